/**
 * The browser's stand-in for the native map shows a fixed box over Doha: a tap at a place of the view is
 * the point of that place within the box, and a point inside the box is drawn at its place.
 */
import type { MapPoint } from './nativeMap.types';

export const DOHA_BOX = Object.freeze({ north: 25.4, south: 25.2, west: 51.4, east: 51.6 });

/** The point at offset (x, y) of a view `width` by `height`, north up; null for a view without size. */
export function pointAt(x: number, y: number, width: number, height: number): MapPoint | null {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  const fx = Math.min(Math.max(x / width, 0), 1);
  const fy = Math.min(Math.max(y / height, 0), 1);
  return {
    latitude: DOHA_BOX.north - fy * (DOHA_BOX.north - DOHA_BOX.south),
    longitude: DOHA_BOX.west + fx * (DOHA_BOX.east - DOHA_BOX.west),
  };
}

/** Where a point is drawn in a view `width` by `height`; null when it lies outside the box. */
export function offsetOf(point: MapPoint, width: number, height: number): { x: number; y: number } | null {
  const { latitude, longitude } = point;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (latitude > DOHA_BOX.north || latitude < DOHA_BOX.south || longitude < DOHA_BOX.west || longitude > DOHA_BOX.east) return null;
  return {
    x: ((longitude - DOHA_BOX.west) / (DOHA_BOX.east - DOHA_BOX.west)) * width,
    y: ((DOHA_BOX.north - latitude) / (DOHA_BOX.north - DOHA_BOX.south)) * height,
  };
}
