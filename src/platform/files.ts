/*
 * Writes and reads whole text files in named folders under the phone's documents directory, and
 * offers this through an injectable that tests can replace.
 */
import { Directory, File, Paths } from 'expo-file-system';
import type { Files } from './files.types';
import { injectable } from './injectable';

export type { Files } from './files.types';

/** The phone: the app's documents directory. */
class DeviceFiles implements Files {
  async writeText(folder: string, name: string, text: string): Promise<string> {
    const dir = new Directory(Paths.document, folder);
    // The folder has to exist before the write; idempotent keeps create from failing if it has
    // appeared since the check.
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const file = new File(dir, name);
    file.write(text);
    return file.uri;
  }

  async readText(folder: string, name: string): Promise<string | null> {
    const file = new File(Paths.document, folder, name);
    return file.exists ? file.text() : null;
  }
}

export const files = injectable<Files>(() => new DeviceFiles());
