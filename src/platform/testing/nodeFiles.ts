/*
 * Keeps text files on the real disk under one new temporary folder per instance, so instances
 * never see each other's files.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Files } from '../files.types';

/** Files in a fresh temporary folder, for tests on Node. */
export class NodeFiles implements Files {
  readonly root = mkdtempSync(join(tmpdir(), 'ambulance-files-'));

  async writeText(folder: string, name: string, text: string): Promise<string> {
    const dir = join(this.root, folder);
    // With recursive, a folder that already exists is no error, so a second write to it works.
    mkdirSync(dir, { recursive: true });
    const path = join(dir, name);
    writeFileSync(path, text, 'utf8');
    return path;
  }

  async readText(folder: string, name: string): Promise<string | null> {
    const path = join(this.root, folder, name);
    return existsSync(path) ? readFileSync(path, 'utf8') : null;
  }
}
