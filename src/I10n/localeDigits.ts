/**
 * Digits in the current message locale: the error log's timestamps and the date helpers write their digits as the
 * app's texts do, Arabic-Indic while the app shows Arabic. The locale is the message lookup's current one.
 */
import { getCurrentMessageLocale } from './messageLookup';

const ARABIC_INDIC_ZERO = 0x0660;

/** Whether `code` names Arabic: "ar", "ar_QA", "ar-QA" in any letter case. */
export function isArabicLocale(code: string): boolean {
  return /^ar(?:[-_]|$)/i.test(code);
}

/** `text` with its digits 0 to 9 written as Arabic-Indic digits when `locale` is Arabic, else unchanged. */
export function toLocaleDigits(text: string, locale: string = getCurrentMessageLocale()): string {
  if (!isArabicLocale(locale)) return text;
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(ARABIC_INDIC_ZERO + digit.charCodeAt(0) - 48));
}

/**
 * `text` with the Arabic-Indic digits (U+0660 to U+0669, an Arabic keyboard's) and the extended ones
 * (U+06F0 to U+06F9, an Urdu or Persian keyboard's) written as the digits 0 to 9; all else unchanged.
 */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : ARABIC_INDIC_ZERO));
  });
}
