/*
 * Checks that the English and Arabic name sets hold the same keys, each in its own script, and
 * that a language code picks the right set.
 */
import { accessNames } from './accessNames';

describe('screen-reader names', () => {
  it('has every name in both languages, Arabic ones in Arabic script and none with an icon character', () => {
    const english = accessNames('en');
    const arabic = accessNames('ar');
    expect(Object.keys(arabic).sort()).toEqual(Object.keys(english).sort());
    for (const key of Object.keys(english) as (keyof typeof english)[]) {
      expect(english[key]).toMatch(/^[A-Za-z ]+$/);
      expect(arabic[key]).toMatch(/^[\u0600-\u06FF ]+$/);
    }
  });

  // Region suffixes are ignored, and null gives English.
  it.each([
    ['ar', 'نجوم التقييم'],
    ['ar-QA', 'نجوم التقييم'],
    ['en', 'Rating stars'],
    [null, 'Rating stars'],
  ])('for %p the stars are named %p', (code, name) => {
    expect(accessNames(code).ratingStars).toBe(name);
  });
});
