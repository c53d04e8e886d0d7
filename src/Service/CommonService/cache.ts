/**
 * The lookup load: the eight lookup lists in one request, stored into their local tables in one transaction. The
 * answer is read in full before anything is stored, and the load answers once the lists are stored: null when the
 * lists could not be had (a status other than 200, a request that cannot be built) or could not be stored, in which
 * case none of them is, so that sign-in never takes missing lists for loaded ones.
 */
import type { MobileDb } from '../../Db/MobileDb';
import type { LookupLists } from '../../Db/tables/lookups';
import {
  ApplicationCache,
  AreaSite,
  Building,
  Facilities,
  Gender,
  Nationality,
  PatientMobilityLookup,
  TransportReason,
  Ward,
} from '../../Model/AppCache';
import { asJsonArray, asJsonObject, jsonInt, jsonText, type JsonSource } from '../../Model/json';
import { parseJson } from './http';
import { logFailure } from './log';
import { getFromBackend, type BackendSettings } from './rest';

export interface CacheTarget extends BackendSettings {
  mobileDb: MobileDb;
}

/** The items of a section; a missing or null section has none, anything but an array of objects throws. */
function items<T>(answer: JsonSource, key: string, read: (o: JsonSource) => T): T[] {
  const v = Object.prototype.hasOwnProperty.call(answer, key) ? answer[key] : null;
  if (v === null || v === undefined) return [];
  return asJsonArray(v, key).map((item) => read(asJsonObject(item, `${key} item`)));
}

function readLookups(json: unknown): LookupLists {
  const answer = asJsonObject(json, 'GetCacheData');
  return {
    areaSites: items(answer, '_areaSite', (o) =>
      Object.assign(new AreaSite(), {
        uniqueAreaZoneName: jsonText(o, 'UniqueAreaZoneName'),
        uniqueID: jsonInt(o, 'UniqueID'),
        areaSiteID: jsonInt(o, 'AreaSiteID'),
        name: jsonText(o, 'Name'),
        zoneNumber: jsonInt(o, 'ZoneNumber'),
      }),
    ),
    transportReasons: items(answer, '_TransportReason', (o) =>
      Object.assign(new TransportReason(), { transportReasonID: jsonInt(o, 'TransportReasonID'), name: jsonText(o, 'Name') }),
    ),
    mobilities: items(answer, 'PatientMobility', (o) =>
      Object.assign(new PatientMobilityLookup(), {
        patientMobilityID: jsonInt(o, 'PatientMobilityID'),
        patientMobility: jsonText(o, 'PatientMobility'),
      }),
    ),
    facilities: items(answer, 'Facilities', (o) =>
      Object.assign(new Facilities(), { facilityID: jsonInt(o, 'FacilityID'), name: jsonText(o, 'Name') }),
    ),
    buildings: items(answer, '_building', (o) =>
      Object.assign(new Building(), {
        buildingID: jsonInt(o, 'BuildingID'),
        buildingName: jsonText(o, 'BuildingName'),
        facilityID: jsonInt(o, 'FacilityID'),
      }),
    ),
    wards: items(answer, '_ward', (o) =>
      Object.assign(new Ward(), {
        facilityID: jsonInt(o, 'FacilityID'),
        name: jsonText(o, 'Name'),
        parentFacilityID: jsonInt(o, 'ParentFacilityID'),
        buildingID: jsonInt(o, 'BuildingID'),
      }),
    ),
    nationalities: items(answer, '_Nationality', (o) =>
      Object.assign(new Nationality(), { nationalityID: jsonInt(o, 'NationalityID'), nationalityName: jsonText(o, 'NationalityName') }),
    ),
    genders: items(answer, '_Gender', (o) =>
      Object.assign(new Gender(), { genderID: jsonInt(o, 'GenderID'), genderName: jsonText(o, 'GenderName') }),
    ),
  };
}

export async function getAppCache(target: CacheTarget): Promise<ApplicationCache | null> {
  const lists = await getFromBackend(
    target,
    'getAppCache',
    () => '/GetCacheData',
    (body) => readLookups(parseJson(body, 'GetCacheData')),
    null,
    null,
  );
  if (lists === null) return null;
  if (!(await target.mobileDb.saveLookupLists(lists))) {
    logFailure('getAppCache', new Error('The lookup lists could not all be stored'));
    return null;
  }
  return new ApplicationCache();
}
