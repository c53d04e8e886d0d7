/**
 * A small piece of the national address system around Doha and a few towns beyond it. A zone and
 * its district are drawn as a circle (centre and radius) and reach as far as their centre is the
 * nearest (see gis.ts); streets are polylines, addresses are points. All positions are WGS 84 and
 * turned into grid coordinates on demand.
 */
import type { LatLng } from './projection';

/**
 * Zones point here through MUNICIPAL_CODE, which holds an MNCP_NO. The link is a plain number that
 * nothing in this module checks, so a new zone needs its municipality listed first.
 */
export interface Municipality {
  MNCP_NO: number;
  ENAME: string;
  ANAME: string;
}

/**
 * Three numbers with different roles meet in this record: ZONE_NO is what streets and addresses
 * refer to, MUNICIPAL_CODE leads up to the municipality, and distKey leads across to the area
 * list. Their ranges overlap: 90 is the ZONE_NO of Al Wakrah and also the distKey of Al Khor, so
 * comparing the wrong pair finds a wrong zone instead of none.
 */
export interface Zone {
  ZONE_NO: number;
  ENAME: string;
  ANAME: string;
  MUNICIPAL_CODE: number;
  /**
   * Degrees, while radiusM below is in metres. Convert with toGrid before measuring a distance
   * against it.
   */
  centre: LatLng;
  /**
   * The radius shapes the drawn circle and does not decide which zone a point belongs to.
   * Mushayrib (700) and Al Sadd (1400) have centres about 2650 m apart, so a point between them
   * can lie outside both circles and still have a nearest centre.
   */
  radiusM: number;
  /** District key of the district that covers the zone (also the area-site id of the area list). */
  distKey: number;
}

/**
 * A street belongs to one zone through ZONE_NO. Addresses repeat both numbers, so a change to
 * either one here has to be made in the addresses of that street as well.
 */
export interface Street {
  STREET_NO: number;
  ZONE_NO: number;
  ENAME: string;
  ANAME: string;
  /**
   * Points in drawing order, since distanceToPath measures to the segments between neighbours. One
   * point is treated as a plain point; an empty path would give a distance of Infinity, so the
   * street could not be the nearest to anything.
   */
  path: LatLng[];
}

/**
 * The address is identified by the three numbers zone, street and building together. The position
 * is stored separately and is not derived from the street's path.
 */
export interface Address {
  ZONE_NO: number;
  STREET_NO: number;
  BUILDING_NO: number;
  /** Landmark name, null for a plain address. */
  NAME: string | null;
  at: LatLng;
}

/**
 * Numbers 5 and 8 have no zone in the list below, so a lookup from zones to municipalities does
 * not reach them.
 */
export const municipalities: Municipality[] = [
  { MNCP_NO: 1, ENAME: 'Doha', ANAME: 'الدوحة' },
  { MNCP_NO: 2, ENAME: 'Al Rayyan', ANAME: 'الريان' },
  { MNCP_NO: 3, ENAME: 'Al Wakrah', ANAME: 'الوكرة' },
  { MNCP_NO: 4, ENAME: 'Al Khor and Al Thakhira', ANAME: 'الخور والذخيرة' },
  { MNCP_NO: 5, ENAME: 'Al Shamal', ANAME: 'الشمال' },
  { MNCP_NO: 6, ENAME: 'Umm Salal', ANAME: 'أم صلال' },
  { MNCP_NO: 7, ENAME: 'Al Daayen', ANAME: 'الضعاين' },
  { MNCP_NO: 8, ENAME: 'Al Shahaniya', ANAME: 'الشحانية' },
];

/**
 * Order matters: areaSites() numbers its items by position, from 501 up. Append new zones at the
 * end, because one inserted in the middle shifts the UniqueID of those after it. Keep distKey
 * unique too, as it becomes the AreaSiteID.
 */
export const zones: Zone[] = [
  { ZONE_NO: 3, ENAME: 'Mushayrib', ANAME: 'مشيرب', MUNICIPAL_CODE: 1, centre: { lat: 25.2865, lng: 51.5262 }, radiusM: 700, distKey: 12 },
  { ZONE_NO: 38, ENAME: 'Al Sadd', ANAME: 'السد', MUNICIPAL_CODE: 1, centre: { lat: 25.2843, lng: 51.5 }, radiusM: 1400, distKey: 23 },
  { ZONE_NO: 45, ENAME: 'Old Airport', ANAME: 'المطار القديم', MUNICIPAL_CODE: 1, centre: { lat: 25.2585, lng: 51.559 }, radiusM: 1600, distKey: 31 },
  { ZONE_NO: 56, ENAME: 'Abu Hamour', ANAME: 'أبو هامور', MUNICIPAL_CODE: 1, centre: { lat: 25.243, lng: 51.4935 }, radiusM: 1800, distKey: 47 },
  { ZONE_NO: 61, ENAME: 'Al Dafna', ANAME: 'الدفنة', MUNICIPAL_CODE: 1, centre: { lat: 25.3225, lng: 51.5275 }, radiusM: 1500, distKey: 52 },
  { ZONE_NO: 53, ENAME: 'New Al Rayyan', ANAME: 'الريان الجديد', MUNICIPAL_CODE: 2, centre: { lat: 25.29, lng: 51.425 }, radiusM: 2000, distKey: 64 },
  { ZONE_NO: 55, ENAME: 'Al Waab', ANAME: 'الوعب', MUNICIPAL_CODE: 2, centre: { lat: 25.265, lng: 51.465 }, radiusM: 1500, distKey: 68 },
  { ZONE_NO: 90, ENAME: 'Al Wakrah', ANAME: 'الوكرة', MUNICIPAL_CODE: 3, centre: { lat: 25.17, lng: 51.603 }, radiusM: 2500, distKey: 81 },
  { ZONE_NO: 74, ENAME: 'Al Khor', ANAME: 'الخور', MUNICIPAL_CODE: 4, centre: { lat: 25.684, lng: 51.506 }, radiusM: 3000, distKey: 90 },
  { ZONE_NO: 71, ENAME: 'Umm Salal Mohammed', ANAME: 'أم صلال محمد', MUNICIPAL_CODE: 6, centre: { lat: 25.415, lng: 51.403 }, radiusM: 2500, distKey: 95 },
  { ZONE_NO: 69, ENAME: 'Lusail', ANAME: 'لوسيل', MUNICIPAL_CODE: 7, centre: { lat: 25.42, lng: 51.49 }, radiusM: 2500, distKey: 99 },
];

/**
 * Each zone above has at least one street here, and these paths are single straight segments. Abu
 * Hamour Street runs 0.0085° east and 0.006° north, which the projection turns into about 856 m by
 * 665 m, a length of some 1084 m.
 */
export const streets: Street[] = [
  { STREET_NO: 900, ZONE_NO: 56, ENAME: 'Abu Hamour Street', ANAME: 'شارع أبو هامور', path: [{ lat: 25.241, lng: 51.49 }, { lat: 25.247, lng: 51.4985 }] },
  { STREET_NO: 905, ZONE_NO: 56, ENAME: 'Al Saha Street', ANAME: 'شارع الساحة', path: [{ lat: 25.24, lng: 51.496 }, { lat: 25.244, lng: 51.5 }] },
  { STREET_NO: 230, ZONE_NO: 38, ENAME: 'Al Sadd Street', ANAME: 'شارع السد', path: [{ lat: 25.285, lng: 51.493 }, { lat: 25.286, lng: 51.508 }] },
  { STREET_NO: 851, ZONE_NO: 38, ENAME: 'Jawaan Street', ANAME: 'شارع جوعان', path: [{ lat: 25.28, lng: 51.498 }, { lat: 25.289, lng: 51.499 }] },
  { STREET_NO: 350, ZONE_NO: 3, ENAME: 'Al Kahraba Street', ANAME: 'شارع الكهرباء', path: [{ lat: 25.2855, lng: 51.5235 }, { lat: 25.2878, lng: 51.529 }] },
  { STREET_NO: 250, ZONE_NO: 45, ENAME: 'Al Matar Street', ANAME: 'شارع المطار', path: [{ lat: 25.256, lng: 51.554 }, { lat: 25.261, lng: 51.564 }] },
  { STREET_NO: 840, ZONE_NO: 61, ENAME: 'Omar Al Mukhtar Street', ANAME: 'شارع عمر المختار', path: [{ lat: 25.318, lng: 51.524 }, { lat: 25.326, lng: 51.53 }] },
  { STREET_NO: 340, ZONE_NO: 53, ENAME: 'Al Rayyan Road', ANAME: 'طريق الريان', path: [{ lat: 25.288, lng: 51.415 }, { lat: 25.292, lng: 51.435 }] },
  { STREET_NO: 520, ZONE_NO: 55, ENAME: 'Al Waab Street', ANAME: 'شارع الوعب', path: [{ lat: 25.263, lng: 51.455 }, { lat: 25.267, lng: 51.475 }] },
  { STREET_NO: 1020, ZONE_NO: 90, ENAME: 'Al Wakrah Main Road', ANAME: 'طريق الوكرة الرئيسي', path: [{ lat: 25.165, lng: 51.598 }, { lat: 25.175, lng: 51.608 }] },
  { STREET_NO: 150, ZONE_NO: 74, ENAME: 'Al Khor Coastal Road', ANAME: 'طريق الخور الساحلي', path: [{ lat: 25.68, lng: 51.5 }, { lat: 25.688, lng: 51.512 }] },
  { STREET_NO: 410, ZONE_NO: 71, ENAME: 'Umm Salal Street', ANAME: 'شارع أم صلال', path: [{ lat: 25.412, lng: 51.398 }, { lat: 25.418, lng: 51.408 }] },
  { STREET_NO: 300, ZONE_NO: 69, ENAME: 'Lusail Expressway', ANAME: 'طريق لوسيل السريع', path: [{ lat: 25.41, lng: 51.485 }, { lat: 25.43, lng: 51.495 }] },
];

/**
 * Each street above has at least one address, placed on its line or close to it. Building 7 on
 * street 905 is the exact midpoint of that path, while building 12 on street 900 lies about 18 m
 * off its line. Keep new points near their street and nearest to their own zone's centre, or a
 * search by position and a search by number will disagree.
 */
export const addresses: Address[] = [
  { ZONE_NO: 56, STREET_NO: 900, BUILDING_NO: 12, NAME: null, at: { lat: 25.2441, lng: 51.4941 } },
  { ZONE_NO: 56, STREET_NO: 900, BUILDING_NO: 14, NAME: null, at: { lat: 25.2445, lng: 51.4948 } },
  { ZONE_NO: 56, STREET_NO: 900, BUILDING_NO: 3, NAME: null, at: { lat: 25.242, lng: 51.4915 } },
  { ZONE_NO: 56, STREET_NO: 905, BUILDING_NO: 7, NAME: null, at: { lat: 25.242, lng: 51.498 } },
  { ZONE_NO: 38, STREET_NO: 230, BUILDING_NO: 45, NAME: null, at: { lat: 25.2856, lng: 51.501 } },
  { ZONE_NO: 38, STREET_NO: 230, BUILDING_NO: 60, NAME: 'Al Sadd Sports Club', at: { lat: 25.2858, lng: 51.5045 } },
  { ZONE_NO: 38, STREET_NO: 851, BUILDING_NO: 18, NAME: null, at: { lat: 25.284, lng: 51.4986 } },
  { ZONE_NO: 3, STREET_NO: 350, BUILDING_NO: 20, NAME: 'Msheireb Museums', at: { lat: 25.2866, lng: 51.5262 } },
  { ZONE_NO: 45, STREET_NO: 250, BUILDING_NO: 9, NAME: null, at: { lat: 25.2585, lng: 51.559 } },
  { ZONE_NO: 61, STREET_NO: 840, BUILDING_NO: 101, NAME: 'City Center Doha', at: { lat: 25.322, lng: 51.527 } },
  { ZONE_NO: 53, STREET_NO: 340, BUILDING_NO: 15, NAME: null, at: { lat: 25.2901, lng: 51.4252 } },
  { ZONE_NO: 55, STREET_NO: 520, BUILDING_NO: 30, NAME: 'Villaggio Mall', at: { lat: 25.2652, lng: 51.4652 } },
  { ZONE_NO: 90, STREET_NO: 1020, BUILDING_NO: 22, NAME: null, at: { lat: 25.1701, lng: 51.6031 } },
  { ZONE_NO: 74, STREET_NO: 150, BUILDING_NO: 5, NAME: null, at: { lat: 25.6841, lng: 51.5061 } },
  { ZONE_NO: 71, STREET_NO: 410, BUILDING_NO: 11, NAME: null, at: { lat: 25.4151, lng: 51.4031 } },
  { ZONE_NO: 69, STREET_NO: 300, BUILDING_NO: 2, NAME: 'Lusail Stadium', at: { lat: 25.4201, lng: 51.4901 } },
];
