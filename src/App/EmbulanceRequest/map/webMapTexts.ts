/**
 * The address lines that the web map page's tap and confirm write into the picked address. The
 * district name and the municipality must be there wherever a line uses them (an empty text will
 * do); a place without a street name leaves the street and its comma out.
 */
import type { AddressPosition } from '../../../Model/AddressPosition';
import type { CompleteAddress } from '../../../Model/Qatar_CompleteAddress';
import { hasNumber } from './pinLabels';

export class AddressLineError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AddressLineError';
  }
}

function present(value: string | null | undefined, what: string): string {
  if (typeof value !== 'string') throw new AddressLineError(`The address has no ${what}`);
  return value;
}

const hasText = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/** Street name, district name and municipality, joined by ", ". */
export function streetAddressLine(address: CompleteAddress): string {
  const area = present(address.areaName, 'district name');
  const municipality = present(address.municipality, 'municipality');
  return [...(hasText(address.streetName) ? [address.streetName] : []), area, municipality].join(', ');
}

/** Whether the chosen search hit is a landmark. */
export function isLandmarkHit(hit: AddressPosition | null | undefined): hit is AddressPosition {
  return hit !== null && hit !== undefined && hasText(hit.landMarkName);
}

/** The hit's name and ", " when it has one, the municipality, and ", Plot No : " with its plot number when it has one. */
export function landmarkAddressLine(address: CompleteAddress, hit: AddressPosition): string {
  const municipality = present(address.municipality, 'municipality');
  const name = hasText(hit.hitName) ? `${hit.hitName}, ` : '';
  const plot = hasNumber(hit.plotNumber) ? `, Plot No : ${hit.plotNumber}` : '';
  return `${name}${municipality}${plot}`;
}

/** The confirm's line: the landmark form after a landmark pick, the street form otherwise. */
export function confirmAddressLine(address: CompleteAddress, hit: AddressPosition | null | undefined): string {
  return isLandmarkHit(hit) ? landmarkAddressLine(address, hit) : streetAddressLine(address);
}

/** The shared address holds no pick: none, or a record that no resolution made. */
export function isNoPick(address: CompleteAddress | null | undefined): boolean {
  return address === null || address === undefined || address.isValid === null;
}
