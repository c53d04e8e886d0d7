/*
 * Checks digit conversion both ways: western digits written as Arabic-Indic ones under an Arabic
 * locale, and typed digits of either Arabic form read back as 0 to 9.
 */
import { isArabicLocale, toLocaleDigits, westernDigits } from './localeDigits';
import { getCurrentMessageLocale, setCurrentMessageLocale } from './messageLookup';

/**
 * The message locale is shared module state, so it is put back after each test.
 */
const before = getCurrentMessageLocale();
afterEach(() => setCurrentMessageLocale(before));

describe('digits in the message locale', () => {
  // Starting with "ar" is not enough: "arn" is a different language code.
  it.each([
    ['ar', true],
    ['ar_QA', true],
    ['AR-qa', true],
    ['en', false],
    ['en_US', false],
    ['arn', false],
    ['', false],
  ])('%j is Arabic: %s', (code, arabic) => {
    expect(isArabicLocale(code)).toBe(arabic);
  });

  // Hour 24 comes through unchanged, as digits are swapped one by one and no date is parsed.
  it.each([
    ['en', '2021-03-04 24:30:09'],
    ['', '2021-03-04 24:30:09'],
    ['ar', '٢٠٢١-٠٣-٠٤ ٢٤:٣٠:٠٩'],
    ['ar_QA', '٢٠٢١-٠٣-٠٤ ٢٤:٣٠:٠٩'],
  ])('under the current message locale %j writes %j', (locale, text) => {
    setCurrentMessageLocale(locale);
    expect(toLocaleDigits('2021-03-04 24:30:09')).toBe(text);
  });

  it('follows a locale given in place of the current one', () => {
    setCurrentMessageLocale('ar');
    expect(toLocaleDigits('No. 7', 'en')).toBe('No. 7');
    setCurrentMessageLocale('en');
    expect(toLocaleDigits('No. 7', 'ar')).toBe('No. ٧');
  });
});

describe('typed digits read as the digits 0 to 9', () => {
  it.each([
    ['Arabic-Indic', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['extended Arabic-Indic (Urdu, Persian)', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['both mixed with western ones', '٥۶7', '567'],
    ['a text around them kept', ' zone ٥٦, ۹۰۰ ', ' zone 56, 900 '],
    ['letters that are no digits (Arabic letters, the Arabic comma, other digits)', 'ب،١٫۲ ১२', 'ب،1٫2 ১२'],
    ['nothing', '', ''],
  ])('%s', (_, text, western) => {
    expect(westernDigits(text)).toBe(western);
  });
});
