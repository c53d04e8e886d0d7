/**
 * The texts composed for a pick on the web map page: the label of the case pin and the result entry made
 * for a point whose search found nothing.
 */
import { AddressPosition } from '../../../Model/AddressPosition';
import type { AreaSite } from '../../../Model/AppCache';
import type { CompleteAddress } from '../../../Model/Qatar_CompleteAddress';

/** A hit's number counts when it is there: not null, not empty, and not the text "null" of a missing attribute. */
export function hasNumber(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '' && value !== 'null';
}

/** A name counts when it is a text that is not empty. */
function hasName(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

export class PinLabelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PinLabelError';
  }
}

/** The area of a resolved address: the first of `areas` with its district key; none fails. */
export function areaOf(areas: readonly AreaSite[] | null | undefined, answer: CompleteAddress): AreaSite {
  const area = answer.areaID === null ? undefined : (areas ?? []).find((a) => a.areaSiteID === answer.areaID);
  if (area === undefined) throw new PinLabelError(`No area of the list has the district key ${String(answer.areaID)}`);
  return area;
}

/**
 * The pin label of a chosen hit resolved to `answer`: the area's name; ", <street name> Street" when the
 * answer has a street name; ", Street No.=" with the hit's street number, or -1 without one; ", Building
 * No.=" with the hit's building number when it has one; then ", " and the municipality.
 */
export function hitPinLabel(area: AreaSite, answer: CompleteAddress, hit: AddressPosition): string {
  let label = area.uniqueAreaZoneName ?? '';
  if (hasName(answer.streetName)) label += `, ${answer.streetName} Street`;
  label += `, Street No.=${hasNumber(hit.streetNumber) ? hit.streetNumber : '-1'}`;
  if (hasNumber(hit.buildingNumber)) label += `, Building No.=${hit.buildingNumber}`;
  return `${label}, ${answer.municipality ?? ''}`;
}

/**
 * The label of a point resolved without a hit: the area's name, ", <street name>" when there is one,
 * ", Street No.=-1", ", Building No.=" with the building number of `chosen` when it has one, then ", "
 * and the municipality.
 */
export function pointPinLabel(area: AreaSite, answer: CompleteAddress, chosen: AddressPosition | null): string {
  let label = area.uniqueAreaZoneName ?? '';
  if (hasName(answer.streetName)) label += `, ${answer.streetName}`;
  label += ', Street No.=-1';
  if (chosen !== null && hasNumber(chosen.buildingNumber)) label += `, Building No.=${chosen.buildingNumber}`;
  return `${label}, ${answer.municipality ?? ''}`;
}
