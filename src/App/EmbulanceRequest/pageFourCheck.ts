import type { AreaSite } from '../../Model/AppCache';
import { addressNumber } from './addressCheck';
import type { PageMarks } from './pageOneCheck';

/** What Next on page 4 finds. */
export interface PageFourOutcome extends PageMarks {
  pass: boolean;
  areaMissing: boolean;
  /** The zone is empty or not digits: its outline turns red. */
  zoneBad: boolean;
  /** A street or building number is given and is not digits: the page says so. */
  streetOrBuildingBad: boolean;
}

export function pageFourCheck(area: AreaSite | null, zone: string, street: string, building: string): PageFourOutcome {
  const z = addressNumber(zone);
  const areaMissing = area === null;
  const zoneBad = z.empty || !z.wellFormed;
  const streetOrBuildingBad = !addressNumber(street).wellFormed || !addressNumber(building).wellFormed;
  const pass = !areaMissing && !zoneBad && !streetOrBuildingBad;
  const red: PageMarks['red'] = [];
  if (areaMissing) red.push('pickArea');
  if (zoneBad) red.push('pickZone');
  return { pass, areaMissing, zoneBad, streetOrBuildingBad, red, black: pass ? ['pickArea', 'pickZone'] : [] };
}

