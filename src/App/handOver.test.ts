import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/*
 * The booking handed between the screens and the map picks change only through the shared service's
 * methods: no file of the screens assigns them (tests, which set up what a screen finds, aside).
 */
const HANDED = ['mobCase', 'isCopyCase', 'pickbuilding', 'pickward', 'dropbuilding', 'dropward', 'address', 'columnResult'];
const write = new RegExp(`\\.(${HANDED.join('|')})(\\.[A-Za-z_]\\w*)*\\s*(=(?!=)|\\+=|-=)`);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Test support (testing.ts, or a file in a testing folder) sets up as the tests do.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/(^|\/)testing(\/|\.)/.test(relative(__dirname, path)) ? [path] : [];
  });
}

describe('the hand-over fields of the shared service', () => {
  it('are written by no file of the screens', () => {
    const writes = sources(__dirname).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line, i) => ({ line, at: `${relative(__dirname, file)}:${i + 1}` }))
        .filter(({ line }) => write.test(line))
        .map(({ at, line }) => `${at}: ${line.trim()}`),
    );
    expect(writes).toEqual([]);
  });

  it.each([
    ['s.mobCase = booking;', true],
    ['service().columnResult = hit;', true],
    ['s.mobCase.dropWardID = null;', true],
    ['s.isCopyCase = false;', true],
    ['if (s.mobCase === booking) return;', false],
    ['const hit = service().columnResult;', false],
    ['s.pageName = PAGE_NAME;', false],
  ])('the reading finds a write in %s: %s', (line, found) => {
    expect(write.test(line)).toBe(found);
  });
});
