/**
 * An affine stand-in for the Qatar National Grid (spatial reference 28600). The grid's origin is
 * 24°27'N 51°13'E at easting 200000 and northing 300000; the scale of one degree is that of the
 * ellipsoid at Doha's latitude. Within the peninsula it lands a few hundred metres from the true
 * grid, which is close enough for a fake; the two directions are exact inverses of each other.
 */

export const GRID_WKID = 28600;
export const WGS84_WKID = 4326;

const ORIGIN_LAT = 24.45;
const ORIGIN_LNG = 51 + 13 / 60;
const FALSE_EASTING = 200000;
const FALSE_NORTHING = 300000;
/** Metres per degree of longitude and of latitude at 25.28°N. */
const METRES_PER_DEG_LNG = 100721;
const METRES_PER_DEG_LAT = 110777;

export interface GridPoint {
  x: number;
  y: number;
}

export interface LatLng {
  lat: number;
  lng: number;
}

export function toGrid({ lat, lng }: LatLng): GridPoint {
  return {
    x: FALSE_EASTING + (lng - ORIGIN_LNG) * METRES_PER_DEG_LNG,
    y: FALSE_NORTHING + (lat - ORIGIN_LAT) * METRES_PER_DEG_LAT,
  };
}

export function toWgs84({ x, y }: GridPoint): LatLng {
  return {
    lat: ORIGIN_LAT + (y - FALSE_NORTHING) / METRES_PER_DEG_LAT,
    lng: ORIGIN_LNG + (x - FALSE_EASTING) / METRES_PER_DEG_LNG,
  };
}

/** Distance in metres between two grid points. */
export function gridDistance(a: GridPoint, b: GridPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Distance in metres from a grid point to a polyline. */
export function distanceToPath(p: GridPoint, path: GridPoint[]): number {
  if (path.length === 1) return gridDistance(p, path[0]);
  let best = Infinity;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
    best = Math.min(best, gridDistance(p, { x: a.x + t * dx, y: a.y + t * dy }));
  }
  return best;
}
