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
