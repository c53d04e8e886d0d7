/**
 * The input mask of the health-card field: "HC" and eight digits. In the pattern, "#" takes one
 * typed digit and every other sign is written by the mask itself.
 */
export const HEALTH_CARD_MASK = 'HC########';

/** The text the mask writes into an empty health-card field when the field's focus changes. */
export const HEALTH_CARD_PREFIX = 'HC';

const DIGIT = /^[0-9]$/;

/**
 * The health-card field's text after an edit: the typed digits behind the mask's own signs, at most
 * as many digits as the mask has places. Anything else typed is dropped. The mask's own signs are
 * written as soon as a digit follows them; a prefix typed by hand ("H", "HC") is kept as typed, so
 * that deleting back over it works.
 */
export function applyHealthCardMask(input: string, mask: string = HEALTH_CARD_MASK): string {
  let out = '';
  let pending = '';
  let place = 0;
  for (const sign of input) {
    while (place < mask.length && mask[place] !== '#' && sign !== mask[place]) {
      // A sign of the mask that was not typed: written only once a digit comes after it.
      pending += mask[place];
      place += 1;
    }
    if (place >= mask.length) break;
    if (mask[place] !== '#') {
      // The mask's own sign, typed as it stands.
      out += pending + sign;
      pending = '';
      place += 1;
    } else if (DIGIT.test(sign)) {
      out += pending + sign;
      pending = '';
      place += 1;
    } else {
      // Not a digit: dropped, and the mask's signs skipped for it are not written for it either.
      place -= pending.length;
      pending = '';
    }
  }
  return out;
}

/**
 * Whether the text is a whole health-card number: every sign of the mask written and every "#" a
 * digit ("HC" and eight digits). Anything less is not sent to the backend.
 */
export function isCompleteHealthCard(text: string, mask: string = HEALTH_CARD_MASK): boolean {
  if (text.length !== mask.length) return false;
  for (let i = 0; i < mask.length; i += 1) {
    if (mask[i] === '#' ? !DIGIT.test(text[i]) : text[i] !== mask[i]) return false;
  }
  return true;
}
