/*
 * Exercises the module-wide locale, its fallback to English and the digit conversion that reads
 * it.
 */
import { getMessageLocale, isArabicLocale, setMessageLocale, toLocaleDigits } from './messageLocale';

// The locale outlives a test, so Arabic would otherwise leak into the next one.
afterEach(() => setMessageLocale('en'));

describe('message locale', () => {
  it('starts as English and falls back to it for an empty code', () => {
    expect(getMessageLocale()).toBe('en');
    setMessageLocale('ar');
    expect(getMessageLocale()).toBe('ar');
    setMessageLocale('  ');
    expect(getMessageLocale()).toBe('en');
  });

  // The "arn" row guards the end of the prefix: only a hyphen, an underscore or nothing may follow
  // "ar".
  it.each([
    ['ar', true],
    ['ar_QA', true],
    ['AR-qa', true],
    ['en', false],
    ['arn', false],
    ['', false],
  ])('%j is Arabic: %s', (code, arabic) => {
    expect(isArabicLocale(code)).toBe(arabic);
  });

  it('writes digits in Arabic-Indic only while the locale is Arabic', () => {
    expect(toLocaleDigits('2021-03-04 24:30:09')).toBe('2021-03-04 24:30:09');
    setMessageLocale('ar');
    expect(toLocaleDigits('2021-03-04 24:30:09')).toBe('٢٠٢١-٠٣-٠٤ ٢٤:٣٠:٠٩');
    expect(toLocaleDigits('No. 7', 'en')).toBe('No. 7');
  });
});
