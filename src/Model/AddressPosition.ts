/** One hit of a map search, as the map search dialog lists it. Coordinates are texts, as the searches give them. */
export class AddressPosition {
  /** Building number of an address hit. */
  buildingNumber: string | null = null;
  /** Name of a landmark hit; the street name for an entry made from a resolved address. */
  hitName: string | null = null;
  streetNumber: string | null = null;
  /** Plot (building) number of a landmark hit. */
  plotNumber: string | null = null;
  /** Latitude of an entry made from a resolved address; null in parsed hits. */
  lat: string | null = null;
  /** The text shown for the hit in the result list. */
  fullAddress: string | null = null;
  zoneNumber: string | null = null;
  /** National-grid x. */
  xCorrdinate: string | null = null;
  /** National-grid y. */
  yCorrdinate: string | null = null;
  /** Name of a landmark hit; null for an address hit, which tells the two kinds apart. */
  landMarkName: string | null = null;
  /** Set by the map search dialog from the resolved address's `areaID`. */
  areaSiteID: number | null = null;
}
