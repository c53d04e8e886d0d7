/** The position of the native map's marker, in WGS 84; both fields are null until a placement sets them. */
export class LatLngModel {
  latitude: number | null = null;
  longitude: number | null = null;
}
