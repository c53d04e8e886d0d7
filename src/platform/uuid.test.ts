/*
 * Checks `randomUuid` from both sides: the first test draws from the default source, the others
 * put a source of their own into `uuidSource`. That source is shared module state, so it is reset
 * after each test.
 */
import { NoRandomSourceError, randomUuid, uuidSource } from './uuid';

afterEach(() => uuidSource.reset());

describe('a random UUID (the Idempotency-Key of every write)', () => {
  it('is, over 1,000 keys, a version-4 UUID each: version nibble 4, variant 8 to b, no key twice', () => {
    const keys = Array.from({ length: 1_000 }, () => randomUuid());
    // Index 14 opens the third group (8 + 1 + 4 + 1) and index 19 the fourth (14 + 4 + 1).
    const table = keys.map((key) => ({ form: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(key), version: key[14], variant: key[19] }));
    expect(table.filter((row) => !row.form)).toEqual([]);
    expect(new Set(table.map((row) => row.version))).toEqual(new Set(['4']));
    expect([...new Set(table.map((row) => row.variant))].every((v) => '89ab'.includes(v))).toBe(true);
    expect(new Set(keys).size).toBe(1_000);
  });

  it('comes from the platform\'s source, never from Math.random', () => {
    const random = jest.spyOn(Math, 'random');
    try {
      // The upper-case answer also shows that the key is lowered before it is checked and
      // returned.
      uuidSource.set(() => '1B4E28BA-2FA1-41D2-883F-0016D3CCA427');
      expect(randomUuid()).toBe('1b4e28ba-2fa1-41d2-883f-0016d3cca427');
      expect(random).not.toHaveBeenCalled();
    } finally {
      random.mockRestore();
    }
  });

  // The first source throws and is caught; the others answer, and their answers fail the version-4
  // pattern, the last for the c at index 19.
  it.each([
    ['no source at all (a browser page on an insecure origin)', () => {
      throw new TypeError('crypto.randomUUID is not a function');
    }],
    ['a source that answers nothing (a native module missing)', () => undefined],
    ['a source that answers plain hex', () => '0123456789abcdef0123456789abcdef'],
    ['a source that answers a version-1 UUID', () => 'c232ab00-9414-11ec-b3c8-9f6bdeced846'],
    ['a source that answers the wrong variant', () => '1b4e28ba-2fa1-41d2-c83f-0016d3cca427'],
  ])('is not made from %s: it fails clearly, with no weaker key', (_, source) => {
    uuidSource.set(source);
    expect(() => randomUuid()).toThrow(NoRandomSourceError);
    expect(() => randomUuid()).toThrow(/No version-4 UUID can be made/);
  });
});
