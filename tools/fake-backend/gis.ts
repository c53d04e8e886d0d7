/**
 * The national GIS services, ArcGIS REST style: layer 0 "query" of five map services and the
 * geometry service's "project". Errors are answered as ArcGIS does, with status 200 and an
 * "error" object instead of "features" or "geometries".
 *
 * Supported in a layer query: `where` with comparisons joined by AND (`FIELD = number`,
 * `FIELD = 'text'`, `FIELD LIKE 'pattern'`, and `1=1`), `geometry` (a point "x,y", an envelope
 * "xmin,ymin,xmax,ymax" or the JSON forms) with `inSR` and `distance`, `outFields`, `outSR`,
 * `returnGeometry`, `returnCountOnly` and `resultRecordCount`. Without `outFields` every
 * attribute is answered.
 */
import { jsonAnswer, type FakeAnswer, type FakeRequest } from './http';
import { addresses, municipalities, streets, zones, type Zone } from './gisData';
import {
  distanceToPath,
  gridDistance,
  GRID_WKID,
  toGrid,
  toWgs84,
  WGS84_WKID,
  type GridPoint,
} from './projection';

/**
 * One list feeds both the values and the GisLayer type, so a name added here makes
 * GIS_SERVICE_PATHS and LAYERS fail to type-check until they have an entry for it.
 */
export const GIS_LAYERS = ['QARS', 'StreetsE', 'Zones', 'MunicipalityE', 'Districts'] as const;
export type GisLayer = (typeof GIS_LAYERS)[number];
export const GIS_ROUTES = [...GIS_LAYERS, 'project'] as const;
export type GisRoute = (typeof GIS_ROUTES)[number];

export const GIS_SERVICE_PATHS: Record<GisLayer, string> = {
  QARS: '/server/rest/services/Vector/QARS/MapServer',
  StreetsE: '/server/rest/services/Vector/StreetsE/MapServer',
  Zones: '/server/rest/services/Vector/Zones/MapServer',
  MunicipalityE: '/server/rest/services/Vector/MunicipalityE/MapServer',
  Districts: '/server/rest/services/Vector/Districts/MapServer',
};
export const GEOMETRY_SERVICE_PATH = '/server/rest/services/Utilities/Geometry/GeometryServer';

/**
 * Matches a request path against the known services, ignoring letter case and trailing slashes:
 * ".../qars/mapserver/0/query/" gives QARS. Any other path, such as another layer number, gives
 * null.
 */
export function gisRouteOf(path: string): GisRoute | null {
  const lower = path.toLowerCase().replace(/\/+$/, '');
  if (lower === `${GEOMETRY_SERVICE_PATH}/project`.toLowerCase()) return 'project';
  for (const layer of GIS_LAYERS) {
    if (lower === `${GIS_SERVICE_PATHS[layer]}/0/query`.toLowerCase()) return layer;
  }
  return null;
}

type Attributes = Record<string, string | number | null>;
/**
 * Areas use rings and lines use paths, both as lists of [x, y] pairs.
 */
type Geometry = { x: number; y: number } | { paths: number[][][] } | { rings: number[][][] };

/**
 * One feature before it is filtered and written out. LAYERS sets at most one of point, path and
 * circle; spatialDistance and outGeometry test them in that order.
 */
interface Candidate {
  attributes: Attributes;
  /** Grid geometry of the feature, for the spatial filter and the answer. */
  point?: GridPoint;
  /**
   * Corners in grid metres; the query measures its distance to this line.
   */
  path?: GridPoint[];
  circle?: { centre: GridPoint; radiusM: number };
  /** For an area (zone, district, municipality): the zones that make it up. */
  zoneNos?: number[];
}

/**
 * Beyond its drawn circle a zone reaches as far as the point is nearer to its centre than to any
 * other zone's, up to this distance; so the town areas are covered without gaps, the sea and the
 * desert are not.
 */
const ZONE_REACH_M = 6000;

/**
 * Gives a point to the nearest zone centre among the zones that reach it, or null when none does.
 * A zone of radius 2000 m still reaches 6000 m, one of radius 8000 m reaches 8000 m. At equal
 * distance the earlier zone in the list wins.
 */
function zoneAt(p: GridPoint): number | null {
  let best: { no: number; d: number } | null = null;
  for (const z of zones) {
    const d = gridDistance(p, toGrid(z.centre));
    if (d <= Math.max(ZONE_REACH_M, z.radiusM) && (!best || d < best.d)) best = { no: z.ZONE_NO, d };
  }
  return best?.no ?? null;
}

/**
 * What queryLayer needs to know about a layer; all layers share the same filter and answer code.
 */
interface LayerInfo {
  geometryType: 'esriGeometryPoint' | 'esriGeometryPolyline' | 'esriGeometryPolygon';
  displayFieldName: string;
  /**
   * The names must equal the keys in the candidates' attributes, because a key that is not found
   * is answered as null. This order is also the order of the fields in the answer.
   */
  fields: Array<[name: string, type: string]>;
  /** Search radius in metres for a point query without `distance`. */
  defaultDistanceM: number;
  /**
   * Called for each query, so the candidates are built anew each time from the gisData lists.
   */
  features: () => Candidate[];
}

const zoneCircle = (z: Zone) => ({ centre: toGrid(z.centre), radiusM: z.radiusM });

const LAYERS: Record<GisLayer, LayerInfo> = {
  QARS: {
    geometryType: 'esriGeometryPoint',
    displayFieldName: 'BUILDING_NO',
    fields: [['OBJECTID', 'esriFieldTypeOID'], ['ZONE_NO', 'esriFieldTypeSmallInteger'], ['STREET_NO', 'esriFieldTypeInteger'], ['BUILDING_NO', 'esriFieldTypeInteger'], ['NAME', 'esriFieldTypeString']],
    defaultDistanceM: 50,
    // OBJECTID is the place in the list plus one, here and in the other layers, so reordering the
    // data changes the ids.
    features: () =>
      addresses.map((a, i) => ({
        attributes: { OBJECTID: i + 1, ZONE_NO: a.ZONE_NO, STREET_NO: a.STREET_NO, BUILDING_NO: a.BUILDING_NO, NAME: a.NAME },
        point: toGrid(a.at),
      })),
  },
  StreetsE: {
    geometryType: 'esriGeometryPolyline',
    displayFieldName: 'ENAME',
    fields: [['OBJECTID', 'esriFieldTypeOID'], ['STREET_NO', 'esriFieldTypeInteger'], ['ZONE_NO', 'esriFieldTypeSmallInteger'], ['ENAME', 'esriFieldTypeString'], ['ANAME', 'esriFieldTypeString']],
    defaultDistanceM: 200,
    features: () =>
      streets.map((s, i) => ({
        attributes: { OBJECTID: i + 1, STREET_NO: s.STREET_NO, ZONE_NO: s.ZONE_NO, ENAME: s.ENAME, ANAME: s.ANAME },
        path: s.path.map(toGrid),
      })),
  },
  Zones: {
    geometryType: 'esriGeometryPolygon',
    displayFieldName: 'ENAME',
    fields: [['OBJECTID', 'esriFieldTypeOID'], ['ZONE_NO', 'esriFieldTypeSmallInteger'], ['ENAME', 'esriFieldTypeString'], ['ANAME', 'esriFieldTypeString'], ['MUNICIPAL_CODE', 'esriFieldTypeSmallInteger']],
    defaultDistanceM: 0,
    features: () =>
      zones.map((z, i) => ({
        attributes: { OBJECTID: i + 1, ZONE_NO: z.ZONE_NO, ENAME: z.ENAME, ANAME: z.ANAME, MUNICIPAL_CODE: z.MUNICIPAL_CODE },
        circle: zoneCircle(z),
        zoneNos: [z.ZONE_NO],
      })),
  },
  Districts: {
    geometryType: 'esriGeometryPolygon',
    displayFieldName: 'ENAME',
    fields: [['OBJECTID', 'esriFieldTypeOID'], ['DIST_KEY', 'esriFieldTypeInteger'], ['ENAME', 'esriFieldTypeString'], ['ANAME', 'esriFieldTypeString']],
    defaultDistanceM: 0,
    // Districts are drawn from the same zones, one district per zone, but expose DIST_KEY instead
    // of the zone number.
    features: () =>
      zones.map((z, i) => ({
        attributes: { OBJECTID: i + 1, DIST_KEY: z.distKey, ENAME: z.ENAME, ANAME: z.ANAME },
        circle: zoneCircle(z),
        zoneNos: [z.ZONE_NO],
      })),
  },
  MunicipalityE: {
    geometryType: 'esriGeometryPolygon',
    displayFieldName: 'ENAME',
    fields: [['OBJECTID', 'esriFieldTypeOID'], ['MNCP_NO', 'esriFieldTypeSmallInteger'], ['ENAME', 'esriFieldTypeString'], ['ANAME', 'esriFieldTypeString']],
    defaultDistanceM: 0,
    features: () =>
      municipalities.map((m, i) => {
        // A municipality's outline is the circle around the zones that it holds.
        const ownZones = zones.filter((z) => z.MUNICIPAL_CODE === m.MNCP_NO);
        const own = ownZones.map(zoneCircle);
        let circle: Candidate['circle'];
        // Without zones there is no centre to average (0 / 0 is NaN), so the circle stays
        // undefined and the municipality is answered without a geometry.
        if (own.length > 0) {
          const centre = {
            x: own.reduce((s, c) => s + c.centre.x, 0) / own.length,
            y: own.reduce((s, c) => s + c.centre.y, 0) / own.length,
          };
          // The centre is the plain mean of the zone centres, and the radius reaches the far edge
          // of the farthest circle. Centres at x 0 and 10000 with radii 2000 and 3000 give x 5000
          // and the larger of 7000 and 8000, so 8000.
          circle = { centre, radiusM: Math.max(...own.map((c) => gridDistance(centre, c.centre) + c.radiusM)) };
        }
        return {
          attributes: { OBJECTID: i + 1, MNCP_NO: m.MNCP_NO, ENAME: m.ENAME, ANAME: m.ANAME },
          circle,
          zoneNos: ownZones.map((z) => z.ZONE_NO),
        };
      }),
  },
};

/**
 * Marks a mistake in the request. handleGis turns this class alone into an ArcGIS error answer;
 * any other exception passes through.
 */
class GisError extends Error {}

function arcgisError(message: string, details: string[]): FakeAnswer {
  return jsonAnswer({ error: { code: 400, message, details } });
}

// --- where ---------------------------------------------------------------------------------

type Condition = { field: string; test: (v: string | number | null) => boolean };

/**
 * Turns the where text into tests that queryLayer requires to hold together. An empty list means
 * no filter, and an unknown field name throws a GisError.
 */
function parseWhere(where: string, fields: string[]): Condition[] {
  const text = where.trim();
  if (text === '' || /^1\s*=\s*1$/.test(text)) return [];
  const conditions: Condition[] = [];
  // A value is quoted text, in which '' stands for one quote, or a signed decimal number. The i
  // flag lets field names and LIKE come in any case; matchAll throws without the g flag.
  const re = /([A-Za-z_][A-Za-z0-9_]*)\s*(=|\bLIKE\b)\s*('(?:[^']|'')*'|[+-]?\d+(?:\.\d+)?)/gi;
  for (const m of text.matchAll(re)) {
    const [, rawField, op, rawValue] = m;
    // Keeps the layer's own spelling, since the condition later looks the attribute up by this
    // exact key.
    const field = fields.find((f) => f.toLowerCase() === rawField.toLowerCase());
    if (!field) throw new GisError(`Invalid field: ${rawField}`);
    const quoted = rawValue.startsWith("'");
    const value = quoted ? rawValue.slice(1, -1).replace(/''/g, "'") : rawValue;
    if (op.toUpperCase() === 'LIKE') {
      // Regex characters are escaped first and the wildcards replaced after, or the new ".*" would
      // be escaped too. 'Al_Sadd%' becomes ^Al.Sadd.*$, matched in any letter case.
      const pattern = new RegExp(
        `^${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/%/g, '.*').replace(/_/g, '.')}$`,
        'i',
      );
      // As in SQL, a null attribute satisfies no comparison.
      conditions.push({ field, test: (v) => v !== null && pattern.test(String(v)) });
    } else if (quoted) {
      // Compares as text and with letter case, so '61' matches the number 61 but '061' does not.
      conditions.push({ field, test: (v) => v !== null && String(v) === value });
    } else {
      const n = Number(value);
      // An unquoted value compares as a number, so 61.0 matches 61.
      conditions.push({ field, test: (v) => v !== null && Number(v) === n });
    }
  }
  if (conditions.length === 0) throw new GisError(`Unable to parse the where clause: ${where}`);
  return conditions;
}

// --- geometry ------------------------------------------------------------------------------

type QueryShape = { kind: 'point'; at: GridPoint } | { kind: 'envelope'; min: GridPoint; max: GridPoint };

/**
 * Reads a spatial reference given as a bare number or as JSON, and uses the fallback when it is
 * absent or blank. Whether the number is supported is decided later, by toGridFrom and fromGridTo.
 */
function srOf(value: string | null, fallback: number): number {
  if (value === null || value.trim() === '') return fallback;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  try {
    const parsed = JSON.parse(text) as { wkid?: unknown; latestWkid?: unknown };
    // The newer number wins when both are present. This read belongs inside the try: the text
    // "null" parses to null, and the failing property access then ends in the same GisError as bad
    // JSON.
    const wkid = parsed.latestWkid ?? parsed.wkid;
    if (typeof wkid === 'number') return wkid;
  } catch {
    // fall through
  }
  throw new GisError(`Invalid spatial reference: ${value}`);
}

/**
 * Brings a point to grid metres, in which all distances are measured. In WGS84, x is the longitude
 * and y the latitude, hence the swap.
 */
function toGridFrom(sr: number, p: GridPoint): GridPoint {
  if (sr === GRID_WKID) return p;
  if (sr === WGS84_WKID) return toGrid({ lat: p.y, lng: p.x });
  throw new GisError(`Unsupported spatial reference: ${sr}`);
}

function fromGridTo(sr: number, p: GridPoint): GridPoint {
  if (sr === GRID_WKID) return p;
  if (sr === WGS84_WKID) {
    const { lat, lng } = toWgs84(p);
    return { x: lng, y: lat };
  }
  throw new GisError(`Unsupported spatial reference: ${sr}`);
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function numbersOf(text: string): number[] | null {
  const parts = text.split(',').map((s) => s.trim());
  // Each part is checked by pattern because Number('') is 0: "5,,6" would otherwise read as 5, 0,
  // 6. Empty text gives null as well.
  if (parts.some((s) => !/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(s))) return null;
  return parts.map(Number);
}

function parseQueryGeometry(text: string, inSR: number): QueryShape {
  const raw = text.trim();
  if (raw.startsWith('{')) {
    let g: Record<string, unknown>;
    try {
      g = JSON.parse(raw) as Record<string, unknown>;
    } catch {
      throw new GisError('Invalid geometry');
    }
    // A reference inside the geometry takes precedence over inSR. It is turned back into text
    // because srOf reads text.
    const sr = g.spatialReference ? srOf(JSON.stringify(g.spatialReference), inSR) : inSR;
    if (isNum(g.x) && isNum(g.y)) return { kind: 'point', at: toGridFrom(sr, { x: g.x, y: g.y }) };
    if (isNum(g.xmin) && isNum(g.ymin) && isNum(g.xmax) && isNum(g.ymax)) {
      return { kind: 'envelope', min: toGridFrom(sr, { x: g.xmin, y: g.ymin }), max: toGridFrom(sr, { x: g.xmax, y: g.ymax }) };
    }
    throw new GisError('Invalid geometry');
  }
  // The count decides the shape: two numbers are a point, four are an envelope, anything else is
  // an error.
  const n = numbersOf(raw);
  if (n?.length === 2) return { kind: 'point', at: toGridFrom(inSR, { x: n[0], y: n[1] }) };
  if (n?.length === 4) return { kind: 'envelope', min: toGridFrom(inSR, { x: n[0], y: n[1] }), max: toGridFrom(inSR, { x: n[2], y: n[3] }) };
  throw new GisError(`Invalid geometry: ${text}`);
}

/** Distance from the query point to the feature (0 inside a polygon), or null when it misses. */
function spatialDistance(c: Candidate, shape: QueryShape, distanceM: number): number | null {
  // An envelope ignores the distance. A line hits when one of its corners lies inside, an area
  // when its centre does, and every hit counts as 0, so hits keep the layer's order.
  if (shape.kind === 'envelope') {
    const inside = (p: GridPoint) =>
      p.x >= Math.min(shape.min.x, shape.max.x) && p.x <= Math.max(shape.min.x, shape.max.x) &&
      p.y >= Math.min(shape.min.y, shape.max.y) && p.y <= Math.max(shape.min.y, shape.max.y);
    const pts = c.point ? [c.point] : c.path ? c.path : c.circle ? [c.circle.centre] : [];
    return pts.some(inside) ? 0 : null;
  }
  const at = shape.at;
  if (c.point) {
    const d = gridDistance(at, c.point);
    return d <= distanceM ? d : null;
  }
  if (c.path) {
    const d = distanceToPath(at, c.path);
    return d <= distanceM ? d : null;
  }
  if (c.zoneNos) {
    // An area is matched by the zone that owns the point, not by its drawn circle, so zones,
    // districts and municipalities agree with each other. The distance parameter plays no part
    // here.
    const owner = zoneAt(at);
    return owner !== null && c.zoneNos.includes(owner) ? (c.circle ? gridDistance(at, c.circle.centre) : 0) : null;
  }
  return null;
}

function outGeometry(c: Candidate, outSR: number): Geometry | undefined {
  const to = (p: GridPoint) => fromGridTo(outSR, p);
  if (c.point) return to(c.point);
  if (c.path) return { paths: [c.path.map((p) => { const q = to(p); return [q.x, q.y]; })] };
  if (c.circle) {
    const { centre, radiusM } = c.circle;
    const ring: number[][] = [];
    // Seventeen corners for sixteen sides: i % 16 brings the last back to angle 0, so the ring
    // closes on exactly its first point. The circle is laid out in grid metres and each corner
    // converted afterwards.
    for (let i = 0; i <= 16; i++) {
      const a = (-2 * Math.PI * (i % 16)) / 16; // clockwise, as outer rings are
      const q = to({ x: centre.x + radiusM * Math.cos(a), y: centre.y + radiusM * Math.sin(a) });
      ring.push([q.x, q.y]);
    }
    return { rings: [ring] };
  }
  return undefined;
}

function spatialReference(wkid: number) {
  return { wkid, latestWkid: wkid };
}

/**
 * Filters by attributes, then by place, sorts the hits by distance, and only then counts, limits
 * and shapes the answer.
 */
function queryLayer(layer: GisLayer, p: URLSearchParams): FakeAnswer {
  const info = LAYERS[layer];
  const fieldNames = info.fields.map(([n]) => n);
  const conditions = parseWhere(p.get('where') ?? '', fieldNames);
  const inSR = srOf(p.get('inSR'), GRID_WKID);
  const outSR = srOf(p.get('outSR'), GRID_WKID);
  // The result is dropped; the call throws for an unsupported outSR even when nothing is found or
  // no geometry is asked for.
  fromGridTo(outSR, { x: 0, y: 0 });
  const geometryText = p.get('geometry');
  const shape = geometryText !== null && geometryText.trim() !== '' ? parseQueryGeometry(geometryText, inSR) : null;
  const distanceText = p.get('distance');
  // The text "0" is truthy, so an explicit zero is respected; a missing, empty or unreadable
  // distance falls back to the layer's default.
  const distanceM = distanceText && Number.isFinite(Number(distanceText)) ? Number(distanceText) : info.defaultDistanceM;

  // Without a geometry every distance is 0, and since the sort is stable the features stay in list
  // order.
  let hits = info.features()
    .filter((c) => conditions.every((cond) => cond.test(c.attributes[cond.field] ?? null)))
    .map((c) => ({ c, d: shape ? spatialDistance(c, shape, distanceM) : 0 }))
    .filter((h): h is { c: Candidate; d: number } => h.d !== null)
    .sort((a, b) => a.d - b.d)
    .map((h) => h.c);

  // Counted before the limit is applied, so resultRecordCount does not lower the count.
  if (p.get('returnCountOnly')?.toLowerCase() === 'true') return jsonAnswer({ count: hits.length });
  // A missing parameter becomes 0, which like a negative or fractional number means no limit. The
  // cut comes after the sort, so a limit of 1 on a point query keeps the nearest feature.
  const limit = Number(p.get('resultRecordCount'));
  if (Number.isSafeInteger(limit) && limit > 0) hits = hits.slice(0, limit);

  const outFields = (p.get('outFields') ?? '').trim();
  const asked = outFields.split(',').map((f) => f.trim().toLowerCase());
  // Names the layer does not have are ignored, and the layer's field order is kept whatever order
  // was asked.
  const wanted =
    outFields === '' || asked.includes('*') ? fieldNames : fieldNames.filter((n) => asked.includes(n.toLowerCase()));
  const returnGeometry = (p.get('returnGeometry') ?? 'true').toLowerCase() !== 'false';

  const features = hits.map((c) => {
    const attributes: Attributes = {};
    for (const name of wanted) attributes[name] = c.attributes[name] ?? null;
    const feature: { attributes: Attributes; geometry?: Geometry } = { attributes };
    if (returnGeometry) feature.geometry = outGeometry(c, outSR);
    return feature;
  });
  const fields = info.fields.filter(([n]) => wanted.includes(n));
  const answer: Record<string, unknown> = {
    displayFieldName: info.displayFieldName,
    fieldAliases: Object.fromEntries(fields.map(([n]) => [n, n])),
    geometryType: info.geometryType,
    spatialReference: spatialReference(outSR),
    fields: fields.map(([name, type]) => ({ name, type, alias: name })),
    features,
  };
  if (!returnGeometry) {
    delete answer.geometryType;
    delete answer.spatialReference;
  }
  return jsonAnswer(answer);
}

/**
 * Reads points from a JSON array, a JSON object holding "geometries", or a flat list: "1,2,3,4" is
 * the points (1, 2) and (3, 4).
 */
function parseGeometries(text: string): GridPoint[] {
  const raw = text.trim();
  if (raw.startsWith('{') || raw.startsWith('[')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      throw new GisError('Invalid geometries');
    }
    const list = Array.isArray(parsed) ? parsed : (parsed as { geometries?: unknown }).geometries;
    if (!Array.isArray(list)) throw new GisError('Invalid geometries');
    return list.map((g) => {
      // The empty object stands in for a null entry, so that it is refused as invalid instead of
      // raising a TypeError that handleGis would not catch.
      const { x, y } = (g ?? {}) as { x?: unknown; y?: unknown };
      if (!isNum(x) || !isNum(y)) throw new GisError('Invalid geometries');
      return { x, y };
    });
  }
  const n = numbersOf(raw);
  if (!n || n.length === 0 || n.length % 2 !== 0) throw new GisError(`Invalid geometries: ${text}`);
  const points: GridPoint[] = [];
  for (let i = 0; i < n.length; i += 2) points.push({ x: n[i], y: n[i + 1] });
  return points;
}

function project(p: URLSearchParams): FakeAnswer {
  // NaN marks an absent reference: unlike a layer query, a projection has no default.
  const inSR = srOf(p.get('inSR'), NaN);
  const outSR = srOf(p.get('outSR'), NaN);
  if (Number.isNaN(inSR) || Number.isNaN(outSR)) throw new GisError("'inSR' and 'outSR' are required");
  const points = parseGeometries(p.get('geometries') ?? '');
  // Every conversion goes through the grid, and the answers keep the order of the input points.
  const geometries = points.map((pt) => fromGridTo(outSR, toGridFrom(inSR, pt)));
  return jsonAnswer({ geometries });
}

/** Parameters of a GIS request: the query, and a form-encoded POST body on top. */
function paramsOf(req: FakeRequest): URLSearchParams {
  // Works on a copy, so the merge below leaves the request's own parameters unchanged.
  const params = new URLSearchParams(req.params);
  const type = String(req.headers['content-type'] ?? '');
  if (req.method === 'POST' && type.includes('application/x-www-form-urlencoded')) {
    // set replaces, so a body value overrides the same name in the query, and the last of repeated
    // names wins.
    for (const [k, v] of new URLSearchParams(req.body)) params.set(k, v);
  }
  return params;
}

/**
 * Entry point for a route found by gisRouteOf. Parsing and conversion report bad input by
 * throwing, and this is the one place where that becomes an answer.
 */
export function handleGis(route: GisRoute, req: FakeRequest): FakeAnswer {
  try {
    const params = paramsOf(req);
    return route === 'project' ? project(params) : queryLayer(route, params);
  } catch (e) {
    if (e instanceof GisError) return arcgisError('Unable to complete operation.', [e.message]);
    throw e;
  }
}
