import { getCurrentMessageLocale } from '../../../I10n/messageLookup';

/*
 * The app's own text for a booking whose answer was lost on its way back: the message tables have
 * none, so the form keeps it here in both of its languages.
 */
const TEXTS = {
  en: 'We are checking whether your ambulance request has reached us. Please press the button again in a moment.',
  ar: 'نتحقق مما إذا كان طلب سيارة الإسعاف قد وصل إلينا. يرجى الضغط على الزر مرة أخرى بعد قليل.',
} as const;

/** "Your request is being checked", in the current language. */
export function saveCheckingText(): string {
  return getCurrentMessageLocale().toLowerCase().startsWith('ar') ? TEXTS.ar : TEXTS.en;
}
