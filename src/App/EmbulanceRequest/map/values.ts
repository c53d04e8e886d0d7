/**
 * Strict readers for the values that come from the map page, from search hits and from the dialog's
 * fields. `Number("")` is 0 and `parseFloat("1x")` is 1: neither decides anything here.
 */

/** A finite number given as a number. */
export function finiteReal(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A whole number within the safe range, given as a number. */
export function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** A text, given as a text. */
export function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A decimal number written as text ("51.52", "-0.5", "25."), blanks around it allowed; no exponent, no
 * hexadecimal, no "Infinity". An empty text or none is no number.
 */
export function decimalText(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** A typed latitude: a decimal number from -90 to 90. */
export function latitudeText(value: unknown): number | null {
  const n = decimalText(value);
  return n !== null && n >= -90 && n <= 90 ? n : null;
}

/** A typed longitude: a decimal number from -180 to 180. */
export function longitudeText(value: unknown): number | null {
  const n = decimalText(value);
  return n !== null && n >= -180 && n <= 180 ? n : null;
}

/** A grid coordinate as a search hit carries it: a decimal text, or a finite number. */
export function coordinateValue(value: unknown): number | null {
  return typeof value === 'number' ? finiteReal(value) : decimalText(value);
}
