import { buildSettings } from '../../platform/buildSettings';
import { files } from '../../platform/files';
import { exportLogText } from '../../Db/ErrorLog';

/**
 * Writes every stored error-log entry, one line each and oldest first, as the whole content of the export file
 * (the folder and file names are settings of the build). The entries stay in the store. Fails when the store cannot
 * be read or the file cannot be written; the callers do not wait for it.
 */
export async function writeLog(): Promise<void> {
  const text = await exportLogText();
  const { logFolder, logFile } = buildSettings();
  await files.get().writeText(logFolder, logFile, text);
}
