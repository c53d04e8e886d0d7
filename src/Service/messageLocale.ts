/**
 * The message locale: the language in which the app currently writes its texts, shared by the
 * error log's timestamps, the date helpers and the message tables. "en" until someone sets another.
 */

const DEFAULT_LOCALE = 'en';
const ARABIC_INDIC_ZERO = 0x0660;

let current = DEFAULT_LOCALE;

export function getMessageLocale(): string {
  return current;
}

/** Sets the message locale ("en", "ar", "ar_QA", …); an empty code means the default, "en". */
export function setMessageLocale(code: string): void {
  const trimmed = code.trim();
  current = trimmed === '' ? DEFAULT_LOCALE : trimmed;
}

/** Whether `code` names Arabic: "ar", "ar_QA", "ar-QA" in any letter case. */
export function isArabicLocale(code: string): boolean {
  return /^ar(?:[-_]|$)/i.test(code);
}

/** `text` with its digits 0 to 9 written as Arabic-Indic digits when `locale` is Arabic, else unchanged. */
export function toLocaleDigits(text: string, locale: string = current): string {
  if (!isArabicLocale(locale)) return text;
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(ARABIC_INDIC_ZERO + digit.charCodeAt(0) - 48));
}
