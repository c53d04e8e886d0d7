import { readFileSync } from 'fs';
import { join } from 'path';

/**
 * Reads the message listings kept beside the tables as markdown rows: `| \`key\` | "text" | ... |`.
 * A `\|` inside a text stands for "|"; every other character, blanks included, is taken as it stands.
 */
function readRows(file: string, columns: number): string[][] {
  const lines = readFileSync(join(__dirname, file), 'utf8').split('\n');
  const rows: string[][] = [];
  for (const line of lines) {
    if (!line.startsWith('| `')) continue;
    const cells = line
      .slice(2, line.endsWith(' |') ? -2 : line.length)
      .split(/ (?<!\\)\| /)
      .map((cell) => cell.replace(/\\\|/g, '|'));
    if (cells.length !== columns) throw new Error(`Bad row in ${file}: ${line}`);
    const [key, ...texts] = cells;
    if (!/^`\w+`$/.test(key) || texts.some((t) => !(t.length >= 2 && t.startsWith('"') && t.endsWith('"')))) {
      throw new Error(`Bad row in ${file}: ${line}`);
    }
    rows.push([key.slice(1, -1), ...texts.map((t) => t.slice(1, -1))]);
  }
  return rows;
}

export interface ListedMessage {
  key: string;
  en: string;
  ar: string;
}

export function listedMessages(): ListedMessage[] {
  return readRows('messageTexts.md', 3).map(([key, en, ar]) => ({ key, en, ar }));
}

/** The keys whose built-in default differs from the English text, with that default. */
export function listedDefaults(): Map<string, string> {
  return new Map(readRows('defaultTexts.md', 2).map(([key, text]) => [key, text]));
}
