import { type FieldSpec, fromRow, type Row, type RowMap, toRow } from './json';

// The lookup lists that the forms choose from. The lookup load stores each item through `toMap` (with `id` null, so
// the store assigns the row id); the lookup statements read rows back through `fromMap`, often only some columns,
// and the columns they leave out stay null.

/** The result of the lookup load; it carries no data. */
export class ApplicationCache {}

/** One area of the national address system; a row of tblAreaSiteLookup. */
export class AreaSite {
  id: number | null = null;
  /** The display name, shown by the area lists and at the start of a pick-up address text. */
  uniqueAreaZoneName: string | null = null;
  uniqueID: number | null = null;
  /** A booking carries it as `pickAreaSiteID` or `dropAreaSiteID`. */
  areaSiteID: number | null = null;
  name: string | null = null;
  zoneNumber: number | null = null;

  toMap(): RowMap {
    return toRow(this, AREA_SITE_FIELDS);
  }

  static fromMap(row: Row): AreaSite {
    return fromRow(new AreaSite(), row, AREA_SITE_FIELDS);
  }
}

export const AREA_SITE_FIELDS: readonly FieldSpec<AreaSite>[] = [
  ['id', 'int'],
  ['uniqueAreaZoneName', 'text'],
  ['uniqueID', 'int'],
  ['areaSiteID', 'int'],
  ['name', 'text'],
  ['zoneNumber', 'int'],
];

/** A row of tblNationality. */
export class Nationality {
  id: number | null = null;
  nationalityID: number | null = null;
  nationalityName: string | null = null;

  toMap(): RowMap {
    return toRow(this, NATIONALITY_FIELDS);
  }

  static fromMap(row: Row): Nationality {
    return fromRow(new Nationality(), row, NATIONALITY_FIELDS);
  }
}

export const NATIONALITY_FIELDS: readonly FieldSpec<Nationality>[] = [
  ['id', 'int'],
  ['nationalityID', 'int'],
  ['nationalityName', 'text'],
];

/** A ward: a facility of its own inside a building; a row of tblWardLookup. */
export class Ward {
  id: number | null = null;
  /** The ward's own id; a booking carries it as `pickWardID` or `dropWardID`. */
  facilityID: number | null = null;
  name: string | null = null;
  /** The facility the ward belongs to. */
  parentFacilityID: number | null = null;
  /** The building the ward lies in. */
  buildingID: number | null = null;

  toMap(): RowMap {
    return toRow(this, WARD_FIELDS);
  }

  static fromMap(row: Row): Ward {
    return fromRow(new Ward(), row, WARD_FIELDS);
  }
}

export const WARD_FIELDS: readonly FieldSpec<Ward>[] = [
  ['id', 'int'],
  ['facilityID', 'int'],
  ['name', 'text'],
  ['parentFacilityID', 'int'],
  ['buildingID', 'int'],
];

/** A reason for a transport; a row of tblTransportReson. */
export class TransportReason {
  id: number | null = null;
  transportReasonID: number | null = null;
  name: string | null = null;

  toMap(): RowMap {
    return toRow(this, TRANSPORT_REASON_FIELDS);
  }

  static fromMap(row: Row): TransportReason {
    return fromRow(new TransportReason(), row, TRANSPORT_REASON_FIELDS);
  }
}

export const TRANSPORT_REASON_FIELDS: readonly FieldSpec<TransportReason>[] = [
  ['id', 'int'],
  ['transportReasonID', 'int'],
  ['name', 'text'],
];

/** A facility to or from which the patient travels; a row of tblFacilityLookup. */
export class Facilities {
  id: number | null = null;
  facilityID: number | null = null;
  name: string | null = null;

  toMap(): RowMap {
    return toRow(this, FACILITIES_FIELDS);
  }

  static fromMap(row: Row): Facilities {
    return fromRow(new Facilities(), row, FACILITIES_FIELDS);
  }
}

export const FACILITIES_FIELDS: readonly FieldSpec<Facilities>[] = [
  ['id', 'int'],
  ['facilityID', 'int'],
  ['name', 'text'],
];

/** A building of a facility; a row of tblBuildingLookup. */
export class Building {
  id: number | null = null;
  buildingID: number | null = null;
  buildingName: string | null = null;
  /** The facility the building belongs to. */
  facilityID: number | null = null;

  toMap(): RowMap {
    return toRow(this, BUILDING_FIELDS);
  }

  static fromMap(row: Row): Building {
    return fromRow(new Building(), row, BUILDING_FIELDS);
  }
}

export const BUILDING_FIELDS: readonly FieldSpec<Building>[] = [
  ['id', 'int'],
  ['buildingID', 'int'],
  ['buildingName', 'text'],
  ['facilityID', 'int'],
];

/** A row of tblGender. */
export class Gender {
  id: number | null = null;
  genderID: number | null = null;
  genderName: string | null = null;

  toMap(): RowMap {
    return toRow(this, GENDER_FIELDS);
  }

  static fromMap(row: Row): Gender {
    return fromRow(new Gender(), row, GENDER_FIELDS);
  }
}

export const GENDER_FIELDS: readonly FieldSpec<Gender>[] = [
  ['id', 'int'],
  ['genderID', 'int'],
  ['genderName', 'text'],
];

/** An ambulatory requirement; a row of tblAmbulatoryRequirment. A booking carries its id as `ambulatoryRequirementID`. */
export class PatientMobilityLookup {
  id: number | null = null;
  patientMobilityID: number | null = null;
  patientMobility: string | null = null;

  toMap(): RowMap {
    return toRow(this, PATIENT_MOBILITY_FIELDS);
  }

  static fromMap(row: Row): PatientMobilityLookup {
    return fromRow(new PatientMobilityLookup(), row, PATIENT_MOBILITY_FIELDS);
  }
}

export const PATIENT_MOBILITY_FIELDS: readonly FieldSpec<PatientMobilityLookup>[] = [
  ['id', 'int'],
  ['patientMobilityID', 'int'],
  ['patientMobility', 'text'],
];
