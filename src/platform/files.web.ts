/*
 * Keeps each text file as one local storage entry. writeText and readText must build the same key:
 * folder "device" and name "install-id" give "file:device/install-id".
 */
import type { Files } from './files.types';
import { injectable } from './injectable';

export type { Files } from './files.types';

/** The browser: files live in the page's local storage under "file:<folder>/<name>". */
class BrowserFiles implements Files {
  async writeText(folder: string, name: string, text: string): Promise<string> {
    const key = `file:${folder}/${name}`;
    globalThis.localStorage.setItem(key, text);
    return key;
  }

  async readText(folder: string, name: string): Promise<string | null> {
    // getItem answers null for a missing key, just what Files promises for a missing file.
    return globalThis.localStorage.getItem(`file:${folder}/${name}`);
  }
}

export const files = injectable<Files>(() => new BrowserFiles());
