import type { AreaSite } from '../../../Model/AppCache';
import { addressNumber, zoneNumber } from './addressCheck';
import type { PageMarks } from './pageOneCheck';

/** What Next on page 4 finds. */
export interface PageFourOutcome extends PageMarks {
  pass: boolean;
  areaMissing: boolean;
  /** The zone is empty, not digits or 0 (no zone): its outline turns red. */
  zoneBad: boolean;
  /** A street or building number is given and is not digits: the page says so. */
  streetOrBuildingBad: boolean;
}

export function pageFourCheck(area: AreaSite | null, zone: string, street: string, building: string): PageFourOutcome {
  const areaMissing = area === null;
  const zoneBad = zoneNumber(zone) === null;
  const streetOrBuildingBad = !addressNumber(street).wellFormed || !addressNumber(building).wellFormed;
  const pass = !areaMissing && !zoneBad && !streetOrBuildingBad;
  const red: PageMarks['red'] = [];
  if (areaMissing) red.push('pickArea');
  if (zoneBad) red.push('pickZone');
  return { pass, areaMissing, zoneBad, streetOrBuildingBad, red, black: pass ? ['pickArea', 'pickZone'] : [] };
}

