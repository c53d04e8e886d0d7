import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Files } from '../files.types';

/** Every folder made so far in this test file; `removeNodeFilesFolders` takes them away. */
const made = new Set<string>();

/**
 * Files in a fresh temporary folder, for tests on Node. The folder is made at the first write (most tests write
 * nothing) and removed after the test file (jest/cleanup.js).
 */
export class NodeFiles implements Files {
  private folder: string | null = null;

  get root(): string {
    if (this.folder === null) {
      this.folder = mkdtempSync(join(tmpdir(), 'ambulance-files-'));
      made.add(this.folder);
    }
    return this.folder;
  }

  async writeText(folder: string, name: string, text: string): Promise<string> {
    const dir = join(this.root, folder);
    // With recursive, a folder that already exists is no error, so a second write to it works.
    mkdirSync(dir, { recursive: true });
    const path = join(dir, name);
    writeFileSync(path, text, 'utf8');
    return path;
  }

  async readText(folder: string, name: string): Promise<string | null> {
    if (this.folder === null) return null;
    const path = join(this.folder, folder, name);
    return existsSync(path) ? readFileSync(path, 'utf8') : null;
  }
}

/** Removes every folder that a `NodeFiles` of this test file made. */
export function removeNodeFilesFolders(): void {
  for (const folder of made) rmSync(folder, { recursive: true, force: true });
  made.clear();
}
