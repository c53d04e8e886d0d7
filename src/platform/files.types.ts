/** Text files in the app's own export location (the error-log export and small device-kept values). */
export interface Files {
  /** Writes `text` as the whole content of `folder/name`, making the folder when missing. Answers the file's address. */
  writeText(folder: string, name: string, text: string): Promise<string>;
  /** The content of `folder/name`, or null when there is no such file. */
  readText(folder: string, name: string): Promise<string | null>;
}
