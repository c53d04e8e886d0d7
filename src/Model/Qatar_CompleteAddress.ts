// The records of a national address resolution: what to resolve, what came back, and the points and attributes in
// between. Plain shared objects: whoever makes one sets the fields it needs; nothing is copied.

/** What to resolve: the three numbers of the national address system, a national-grid point or a WGS 84 point. */
export class SearchParams {
  zone: string | null = null;
  street: string | null = null;
  building: string | null = null;
  /** WGS 84 latitude, degrees. */
  lat: number | null = null;
  /** WGS 84 longitude, degrees. */
  lng: number | null = null;
  /** National-grid x (spatial reference 28600). */
  x: number | null = null;
  /** National-grid y (spatial reference 28600). */
  y: number | null = null;
}

/** The resolved address. */
export class CompleteAddress {
  /** WGS 84 latitude. */
  lat: number | null = null;
  /** WGS 84 longitude. */
  long: number | null = null;
  /** The street's English name; the empty text when the street layer found none. */
  streetName: string | null = null;
  /** Nothing fills it. */
  streetNo: string | null = null;
  municipality: string | null = null;
  /** The district's English name followed by " District". */
  areaName: string | null = null;
  /** The district's English name. */
  orginalAreaName: string | null = null;
  /** The district's Arabic name. */
  arabicName: string | null = null;
  /** The district key, which is also the `areaSiteID` of the matching `AreaSite`. */
  areaID: number | null = null;
  municipalCODE: string | null = null;
  /** The address text composed for display by the booking form and its map search. */
  completeAddress: string | null = null;
  zoneNumber: number | null = null;
  /** True when the place was found; null in a record that no resolution made. */
  isValid: boolean | null = null;
  /** National-grid x. */
  x: number | null = null;
  /** National-grid y. */
  y: number | null = null;
}

/** A point in one or both spatial references. */
export class GeoCoordinates {
  /** National-grid x. */
  x: number | null = null;
  /** National-grid y. */
  y: number | null = null;
  /** WGS 84 latitude. */
  lat: number | null = null;
  /** WGS 84 longitude. */
  lng: number | null = null;
}

/**
 * The attributes of the first feature of a zone or district answer, each as text ("null" when the attribute is
 * missing). A zone answer fills zoneNumberText, arabicName, areaName and municipalCODE; a district answer fills
 * arabicName, areaName (with " District"), englishName and districtKey.
 */
export class CGISServiceReturnData {
  zoneNumberText: string | null = null;
  arabicName: string | null = null;
  areaName: string | null = null;
  englishName: string | null = null;
  municipalCODE: string | null = null;
  districtKey: string | null = null;
}
