import type { AreaSite } from '../../../Model/AppCache';
import type { CompleteAddress } from '../../../Model/Qatar_CompleteAddress';
import { westernDigits } from '../../../I10n/localeDigits';


/** A number field of the national address: its text without blanks around it, and whether it reads as a number. */
export interface AddressNumber {
  /** Trimmed, in western digits (Arabic-Indic and extended Arabic-Indic ones read as 0 to 9). */
  text: string;
  empty: boolean;
  /** Digits only (at most nine), or empty. */
  wellFormed: boolean;
}

export function addressNumber(raw: string): AddressNumber {
  const text = westernDigits(raw.trim());
  return { text, empty: text === '', wellFormed: text === '' || /^\d{1,9}$/.test(text) };
}

/** The whole number of a field's text: digits only, or null (never `parseInt`'s 12 for "12a"). */
export function strictWhole(raw: string): number | null {
  const n = addressNumber(raw);
  return !n.empty && n.wellFormed ? Number(n.text) : null;
}

/** A zone number: digits that spell a number above 0; a zone of "0" (or "000") is no zone. */
export function zoneNumber(raw: string): number | null {
  const n = strictWhole(raw);
  return n !== null && n > 0 ? n : null;
}

/** The three numbers as the address check sends them and compares them when its answer comes. */
export interface QarsNumbers {
  zone: string;
  street: string;
  building: string;
}

export function qarsNumbers(zone: string, street: string, building: string): QarsNumbers {
  return { zone: addressNumber(zone).text, street: addressNumber(street).text, building: addressNumber(building).text };
}

export function sameNumbers(a: QarsNumbers, b: QarsNumbers): boolean {
  return a.zone === b.zone && a.street === b.street && a.building === b.building;
}

/** Why the address check sends nothing: a number missing or not digits ("Please enter valid zone, street and building number."). */
export function qarsInputProblem(numbers: QarsNumbers): 'validateEmptyField' | null {
  const all = [numbers.zone, numbers.street, numbers.building].map((t) => addressNumber(t));
  if (zoneNumber(numbers.zone) === null) return 'validateEmptyField';
  return all.some((n) => n.empty || !n.wellFormed) ? 'validateEmptyField' : null;
}

/** A text of a GIS answer, or null when it is missing (null, blank or the text "null"). */
export function gisText(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' || t.toLowerCase() === 'null' ? null : t;
}

/** The address line of a good check: street name, district and municipality joined by ", ", missing parts left out. */
export function addressLine(answer: CompleteAddress): string {
  return [answer.streetName, answer.areaName, answer.municipality]
    .map(gisText)
    .filter((t): t is string => t !== null)
    .join(', ');
}

/** A number of an answer as the fields show it: decimal text, or empty when it is missing. */
export function numberField(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The entry of the area list with this id, or null when the list has none (or is not loaded). */
export function areaEntry(list: AreaSite[] | null, id: number | null | undefined): AreaSite | null {
  if (list === null || id === null || id === undefined || id === 0) return null;
  return list.find((a) => a.areaSiteID === id) ?? null;
}

/**
 * The area the drop-down shows. A stored booking's own area comes first while it is set; after a
 * good check or a map pick the drop-down keeps to that area as long as its list has it. Otherwise
 * the patient's own choice stands.
 */
export function shownPickArea(
  list: AreaSite[] | null,
  selected: AreaSite | null,
  mapPickedId: number | null,
  bookingAreaId: number | null,
): AreaSite | null {
  if (bookingAreaId !== null && bookingAreaId !== 0) return areaEntry(list, bookingAreaId);
  const picked = areaEntry(list, mapPickedId);
  return picked ?? selected;
}
