/**
 * The eight lookup lists of "/GetCacheData", in the backend's own keys. The area list is built
 * from the zones of the GIS data, so that an area's id is the district key the GIS answers.
 */
import { zones } from './gisData';

/**
 * AreaSiteID and UniqueID are separate identifiers: the first is the zone's district key and stays
 * with the zone, the second depends on the zone's place in the list.
 */
export interface AreaSiteItem {
  UniqueAreaZoneName: string;
  UniqueID: number;
  AreaSiteID: number;
  Name: string;
  ZoneNumber: number;
}

/**
 * Bookings refer to these by transportReasonID. Saving checks that the value is an integer and
 * does not look it up here, so an id outside the list is stored as posted.
 */
export const transportReasons = [
  { TransportReasonID: 1, Name: 'Dialysis' },
  { TransportReasonID: 2, Name: 'Outpatient Appointment' },
  { TransportReasonID: 3, Name: 'Hospital Discharge' },
  { TransportReasonID: 4, Name: 'Inter-facility Transfer' },
  { TransportReasonID: 5, Name: 'Radiology / Imaging' },
  { TransportReasonID: 6, Name: 'Physiotherapy Session' },
  { TransportReasonID: 7, Name: 'Chemotherapy' },
];

/**
 * The text sits under PatientMobility, not under Name as in the reasons and facilities. The lists
 * differ in their key names, and those names go out unchanged in the JSON.
 */
export const patientMobility = [
  { PatientMobilityID: 1, PatientMobility: 'Walking with assistance' },
  { PatientMobilityID: 2, PatientMobility: 'Wheelchair' },
  { PatientMobilityID: 3, PatientMobility: 'Stretcher' },
  { PatientMobilityID: 4, PatientMobility: 'Bariatric stretcher' },
];

/**
 * These ids are the targets of FacilityID in the buildings and of ParentFacilityID in the wards.
 * Each facility has at least one building and one ward, so a choice of facility, building and ward
 * can be completed for all of them; a new facility needs both to keep that true.
 */
export const facilities = [
  { FacilityID: 11, Name: 'Hamad General Hospital' },
  { FacilityID: 12, Name: 'Al Wakra Hospital' },
  { FacilityID: 13, Name: 'Heart Hospital' },
  { FacilityID: 14, Name: 'National Center for Cancer Care and Research' },
  { FacilityID: 15, Name: 'Fahad Bin Jassim Kidney Center' },
  { FacilityID: 16, Name: 'Al Khor Hospital' },
  { FacilityID: 17, Name: 'Hazm Mebaireek General Hospital' },
  { FacilityID: 18, Name: 'Qatar Rehabilitation Institute' },
];

/**
 * Tell buildings apart by BuildingID, since "Main Building" occurs under several facilities. The
 * ids follow a pattern: facility 11 has 201 to 203, facility 12 has 211 and 212, and so on in
 * steps of ten up to 271 for facility 18.
 */
export const buildings = [
  { BuildingID: 201, BuildingName: 'Main Building', FacilityID: 11 },
  { BuildingID: 202, BuildingName: 'Surgical Specialty Center', FacilityID: 11 },
  { BuildingID: 203, BuildingName: 'Ambulatory Care Center', FacilityID: 11 },
  { BuildingID: 211, BuildingName: 'Main Building', FacilityID: 12 },
  { BuildingID: 212, BuildingName: 'Outpatient Clinics', FacilityID: 12 },
  { BuildingID: 221, BuildingName: 'Main Building', FacilityID: 13 },
  { BuildingID: 231, BuildingName: 'Tower A', FacilityID: 14 },
  { BuildingID: 241, BuildingName: 'Dialysis Center', FacilityID: 15 },
  { BuildingID: 251, BuildingName: 'Main Building', FacilityID: 16 },
  { BuildingID: 261, BuildingName: 'Main Building', FacilityID: 17 },
  { BuildingID: 271, BuildingName: 'Rehabilitation Building', FacilityID: 18 },
];

/** A ward is a facility of its own: "FacilityID" is the ward's id, "ParentFacilityID" its facility. */
export const wards = [
  { FacilityID: 1101, Name: 'Ward 5A - Internal Medicine', ParentFacilityID: 11, BuildingID: 201 },
  { FacilityID: 1102, Name: 'Ward 7B - Orthopaedics', ParentFacilityID: 11, BuildingID: 202 },
  { FacilityID: 1103, Name: 'Radiology Department', ParentFacilityID: 11, BuildingID: 201 },
  { FacilityID: 1104, Name: 'Outpatient Clinic 3', ParentFacilityID: 11, BuildingID: 203 },
  { FacilityID: 1201, Name: 'Ward 2 - General Medicine', ParentFacilityID: 12, BuildingID: 211 },
  { FacilityID: 1202, Name: 'Orthopaedic Clinic', ParentFacilityID: 12, BuildingID: 212 },
  { FacilityID: 1301, Name: 'Cardiology Clinic', ParentFacilityID: 13, BuildingID: 221 },
  { FacilityID: 1401, Name: 'Day Care Oncology', ParentFacilityID: 14, BuildingID: 231 },
  { FacilityID: 1501, Name: 'Haemodialysis Unit 1', ParentFacilityID: 15, BuildingID: 241 },
  { FacilityID: 1502, Name: 'Haemodialysis Unit 2', ParentFacilityID: 15, BuildingID: 241 },
  { FacilityID: 1601, Name: 'Ward 1 - Medicine', ParentFacilityID: 16, BuildingID: 251 },
  { FacilityID: 1701, Name: 'Trauma Ward', ParentFacilityID: 17, BuildingID: 261 },
  { FacilityID: 1801, Name: 'Physiotherapy Gym', ParentFacilityID: 18, BuildingID: 271 },
];

/**
 * Ids run from 1 to 16, then jump to 99 for "Other", so an id cannot be used as a position in the
 * list.
 */
export const nationalities = [
  { NationalityID: 1, NationalityName: 'Qatari' },
  { NationalityID: 2, NationalityName: 'Indian' },
  { NationalityID: 3, NationalityName: 'Pakistani' },
  { NationalityID: 4, NationalityName: 'Egyptian' },
  { NationalityID: 5, NationalityName: 'Filipino' },
  { NationalityID: 6, NationalityName: 'Nepalese' },
  { NationalityID: 7, NationalityName: 'Bangladeshi' },
  { NationalityID: 8, NationalityName: 'Sri Lankan' },
  { NationalityID: 9, NationalityName: 'Jordanian' },
  { NationalityID: 10, NationalityName: 'Syrian' },
  { NationalityID: 11, NationalityName: 'Sudanese' },
  { NationalityID: 12, NationalityName: 'Lebanese' },
  { NationalityID: 13, NationalityName: 'Palestinian' },
  { NationalityID: 14, NationalityName: 'Yemeni' },
  { NationalityID: 15, NationalityName: 'British' },
  { NationalityID: 16, NationalityName: 'American' },
  { NationalityID: 99, NationalityName: 'Other' },
];

/**
 * The same numbers appear as genderID in a patient's profile, so renumbering here would change
 * what stored profiles mean.
 */
export const genders = [
  { GenderID: 1, GenderName: 'Male' },
  { GenderID: 2, GenderName: 'Female' },
];

/**
 * Builds a fresh list on each call, so a caller may change the result without touching the zones.
 */
export function areaSites(): AreaSiteItem[] {
  // The first zone, Mushayrib with number 3 and district key 12, becomes "Mushayrib (3)", UniqueID
  // 501 and AreaSiteID 12. The number in brackets keeps the label distinct even if two zones share
  // a name.
  return zones.map((z, i) => ({
    UniqueAreaZoneName: `${z.ENAME} (${z.ZONE_NO})`,
    UniqueID: 501 + i,
    AreaSiteID: z.distKey,
    Name: z.ENAME,
    ZoneNumber: z.ZONE_NO,
  }));
}

/** The "/GetCacheData" answer: eight sections, in the order the app applies them. */
export function cacheData(): Record<string, unknown[]> {
  // The section keys are part of the answer: some carry a leading underscore, some do not, and the
  // capitals vary, so they cannot be tidied without changing the JSON. Apart from the area list,
  // the values are the module's own arrays and not copies, so changing one in a caller would alter
  // later answers as well.
  return {
    _areaSite: areaSites(),
    _TransportReason: transportReasons,
    PatientMobility: patientMobility,
    Facilities: facilities,
    _building: buildings,
    _ward: wards,
    _Nationality: nationalities,
    _Gender: genders,
  };
}
