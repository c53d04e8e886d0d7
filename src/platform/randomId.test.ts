/*
 * Checks that randomId turns a UUID from uuidSource into 32 lower-case hex digits, and that a
 * source which throws or answers undefined ends in NoRandomSourceError. The first test uses the
 * default source; the others set their own, which the afterEach hook undoes.
 */
import { randomId } from './randomId';
import { NoRandomSourceError, uuidSource } from './uuid';

afterEach(() => uuidSource.reset());

describe('a random id (the install id, the map page token)', () => {
  it('is, over 1,000 ids, 32 lower-case hex digits each, no id twice', () => {
    const ids = Array.from({ length: 1_000 }, () => randomId());
    expect(ids.filter((id) => !/^[0-9a-f]{32}$/.test(id))).toEqual([]);
    expect(new Set(ids).size).toBe(1_000);
  });

  it('comes from the source of the Idempotency-Keys, never from Math.random', () => {
    const random = jest.spyOn(Math, 'random');
    try {
      uuidSource.set(() => '1B4E28BA-2FA1-41D2-883F-0016D3CCA427');
      // randomId only strips hyphens, so the lower-casing expected here has to happen in
      // randomUuid.
      expect(randomId()).toBe('1b4e28ba2fa141d2883f0016d3cca427');
      expect(random).not.toHaveBeenCalled();
    } finally {
      random.mockRestore();
    }
  });

  it.each([
    ['no source at all', () => {
      throw new TypeError('crypto.randomUUID is not a function');
    }],
    ['a source that answers nothing', () => undefined],
  ])('is not made from %s: it fails clearly', (_, source) => {
    uuidSource.set(source);
    expect(() => randomId()).toThrow(NoRandomSourceError);
  });
});
