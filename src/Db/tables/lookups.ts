/**
 * The lookup tables: the lists the forms choose from. The lookup load inserts every item it gets; nothing here ever
 * updates a row or looks for a stored one with the same backend id first.
 */
import { AreaSite, Building, Facilities, Gender, Nationality, PatientMobilityLookup, TransportReason, Ward } from '../../Model/AppCache';
import type { SqlDriver } from '../SqlDriver';
import { insertRecord, insertRecords, readRecords, storeRecord } from './rows';

export const AREA_SITE_TABLE = 'tblAreaSiteLookup';
export const TRANSPORT_REASON_TABLE = 'tblTransportReson';
export const PATIENT_MOBILITY_TABLE = 'tblAmbulatoryRequirment';
export const FACILITY_TABLE = 'tblFacilityLookup';
export const BUILDING_TABLE = 'tblBuildingLookup';
export const WARD_TABLE = 'tblWardLookup';
export const NATIONALITY_TABLE = 'tblNationality';
export const GENDER_TABLE = 'tblGender';

const SELECT_AREA_SITES = 'SELECT id, uniqueAreaZoneName, uniqueID, areaSiteID, name, zoneNumber FROM tblAreaSiteLookup';
const SELECT_TRANSPORT_REASONS = 'SELECT id, transportReasonID, name FROM tblTransportReson';
const SELECT_PATIENT_MOBILITIES = 'SELECT id, patientMobilityID, patientMobility FROM tblAmbulatoryRequirment';
const SELECT_FACILITIES = 'SELECT id, facilityID, name FROM tblFacilityLookup';
const SELECT_NATIONALITIES = 'SELECT nationalityID, nationalityName FROM tblNationality';
const SELECT_GENDERS = 'SELECT genderID, genderName FROM tblGender';
/** The local `id` is not selected: the buildings come back with a null `id`. */
const SELECT_BUILDINGS_OF_FACILITY = 'SELECT buildingID,buildingName,facilityID FROM tblBuildingLookup WHERE ? = facilityID';
/** A ward is found by its building's facility and building ids; only its own id and name are selected. */
const SELECT_WARDS_OF_BUILDING = 'SELECT facilityID, name FROM tblWardLookup WHERE parentFacilityID = ? AND buildingID = ?';

// ---- saves ----

export const storeAreaSite = (db: SqlDriver, record: AreaSite): Promise<AreaSite> => storeRecord(db, AREA_SITE_TABLE, record);
export const storeTransportReason = (db: SqlDriver, record: TransportReason): Promise<TransportReason> =>
  storeRecord(db, TRANSPORT_REASON_TABLE, record);
export const storePatientMobility = (db: SqlDriver, record: PatientMobilityLookup): Promise<PatientMobilityLookup> =>
  storeRecord(db, PATIENT_MOBILITY_TABLE, record);
export const storeFacility = (db: SqlDriver, record: Facilities): Promise<Facilities> => storeRecord(db, FACILITY_TABLE, record);
export const storeBuilding = (db: SqlDriver, record: Building): Promise<Building> => storeRecord(db, BUILDING_TABLE, record);
export const storeWard = (db: SqlDriver, record: Ward): Promise<Ward> => storeRecord(db, WARD_TABLE, record);
/** Answers the new row id; the record is left as it was. */
export const insertNationality = (db: SqlDriver, record: Nationality): Promise<number> => insertRecord(db, NATIONALITY_TABLE, record);
/** Answers the new row id; the record is left as it was. */
export const insertGender = (db: SqlDriver, record: Gender): Promise<number> => insertRecord(db, GENDER_TABLE, record);

/** The eight lookup lists of one lookup load, each in the order of the answer. */
export interface LookupLists {
  areaSites: readonly AreaSite[];
  transportReasons: readonly TransportReason[];
  mobilities: readonly PatientMobilityLookup[];
  facilities: readonly Facilities[];
  buildings: readonly Building[];
  wards: readonly Ward[];
  nationalities: readonly Nationality[];
  genders: readonly Gender[];
}

/**
 * Inserts every item of the eight lists into its table, one batch per table, in the order of the lists; the records
 * are left as they were. Run in one transaction, a failure part-way stores none of the lists.
 */
export async function storeLookupLists(db: SqlDriver, lists: LookupLists): Promise<void> {
  await insertRecords(db, AREA_SITE_TABLE, lists.areaSites);
  await insertRecords(db, TRANSPORT_REASON_TABLE, lists.transportReasons);
  await insertRecords(db, PATIENT_MOBILITY_TABLE, lists.mobilities);
  await insertRecords(db, FACILITY_TABLE, lists.facilities);
  await insertRecords(db, BUILDING_TABLE, lists.buildings);
  await insertRecords(db, WARD_TABLE, lists.wards);
  await insertRecords(db, NATIONALITY_TABLE, lists.nationalities);
  await insertRecords(db, GENDER_TABLE, lists.genders);
}

// ---- reads, in the store's order (ascending local id, the order of the lookup load) ----

export const readAreaSites = (db: SqlDriver): Promise<AreaSite[]> => readRecords(db, SELECT_AREA_SITES, [], AreaSite.fromMap);
export const readTransportReasons = (db: SqlDriver): Promise<TransportReason[]> =>
  readRecords(db, SELECT_TRANSPORT_REASONS, [], TransportReason.fromMap);
export const readPatientMobilities = (db: SqlDriver): Promise<PatientMobilityLookup[]> =>
  readRecords(db, SELECT_PATIENT_MOBILITIES, [], PatientMobilityLookup.fromMap);
export const readFacilities = (db: SqlDriver): Promise<Facilities[]> => readRecords(db, SELECT_FACILITIES, [], Facilities.fromMap);
export const readNationalities = (db: SqlDriver): Promise<Nationality[]> => readRecords(db, SELECT_NATIONALITIES, [], Nationality.fromMap);
export const readGenders = (db: SqlDriver): Promise<Gender[]> => readRecords(db, SELECT_GENDERS, [], Gender.fromMap);

/** The buildings of a facility; a null id matches none. */
export const readBuildingsOfFacility = (db: SqlDriver, facilityID: number | null): Promise<Building[]> =>
  readRecords(db, SELECT_BUILDINGS_OF_FACILITY, [facilityID], Building.fromMap);

/** The wards of one building of one facility; a null id matches none. */
export const readWardsOfBuilding = (db: SqlDriver, parentFacilityID: number | null, buildingID: number | null): Promise<Ward[]> =>
  readRecords(db, SELECT_WARDS_OF_BUILDING, [parentFacilityID, buildingID], Ward.fromMap);
