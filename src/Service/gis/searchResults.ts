/**
 * The hit lists that the web map page hands over as JSON text, turned into the entries of the map search
 * dialog: landmark hits (places with a name) and address hits (national addresses near a point).
 *
 * Each hit is an object with "geometry" (grid "x" and "y") and "attributes" ("NAME", "STREET_NO",
 * "BUILDING_NO", "ZONE_NO"). Attribute values are taken as text (a number as its decimal text, a missing or
 * null one as the text "null", which the dialog tests for) and trimmed; the coordinates stay texts as given.
 * A list that cannot be read is logged and answers null; the hits read before it are dropped.
 */
import { AddressPosition } from '../../Model/AddressPosition';
import { logError } from '../../Db/ErrorLog';

type Source = Readonly<Record<string, unknown>>;

class HitListError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'HitListError';
  }
}

function own(source: Source, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
}

function isObject(value: unknown): value is Source {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value as text: a number's decimal text, "null" for a missing or null one. */
function text(source: Source, key: string): string {
  const v = own(source, key);
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') return String(v);
  throw new HitListError(`"${key}" of a hit is neither a text nor a number`);
}

const attributeText = (attributes: Source, key: string): string => text(attributes, key).trim();

/** Whether the attribute is there with a value (an empty text counts). */
function present(attributes: Source, key: string): boolean {
  const v = own(attributes, key);
  return v !== undefined && v !== null;
}

interface Hit {
  attributes: Source;
  x: string;
  y: string;
}

/** The hits of the text, in order: an empty list for null or an empty value; anything unreadable throws. */
function readHits(input: unknown): Hit[] {
  if (typeof input !== 'string') throw new HitListError('The hit list is not a text');
  let value: unknown;
  try {
    value = JSON.parse(input);
  } catch {
    throw new HitListError('The hit list is not JSON');
  }
  if (value === null || value === '') return [];
  if (!Array.isArray(value)) throw new HitListError('The hit list is not a list');
  return value.map((hit: unknown, i) => {
    if (!isObject(hit)) throw new HitListError(`Hit ${i + 1} is not an object`);
    const geometry = own(hit, 'geometry');
    const attributes = own(hit, 'attributes');
    if (!isObject(geometry)) throw new HitListError(`Hit ${i + 1} has no geometry`);
    if (!isObject(attributes)) throw new HitListError(`Hit ${i + 1} has no attributes`);
    return { attributes, x: text(geometry, 'x'), y: text(geometry, 'y') };
  });
}

function parse(method: string, input: unknown, make: (hit: Hit) => AddressPosition): AddressPosition[] | null {
  try {
    return readHits(input).map(make);
  } catch (e) {
    void logError('CommonService', method, e);
    return null;
  }
}

/** Landmark hits: the name, then ", Plot No : " and the building number when the hit has one. */
export function getGeocodeResultItem(input: unknown): AddressPosition[] | null {
  return parse('getGeocodeResultItem', input, ({ attributes, x, y }) => {
    const position = new AddressPosition();
    const name = attributeText(attributes, 'NAME');
    position.hitName = name;
    position.landMarkName = name;
    position.streetNumber = attributeText(attributes, 'STREET_NO');
    position.plotNumber = attributeText(attributes, 'BUILDING_NO');
    position.zoneNumber = attributeText(attributes, 'ZONE_NO');
    position.xCorrdinate = x;
    position.yCorrdinate = y;
    position.fullAddress = present(attributes, 'BUILDING_NO') ? `${name}, Plot No : ${position.plotNumber}` : name;
    return position;
  });
}

/** Address hits: "Zone No. : ", ", Street No. : " and, when the hit has one, ", Building No. : ". */
export function getReverseGeocodeResult(input: unknown): AddressPosition[] | null {
  return parse('getReverseGeocodeResult', input, ({ attributes, x, y }) => {
    const position = new AddressPosition();
    position.buildingNumber = attributeText(attributes, 'BUILDING_NO');
    position.streetNumber = attributeText(attributes, 'STREET_NO');
    position.zoneNumber = attributeText(attributes, 'ZONE_NO');
    position.xCorrdinate = x;
    position.yCorrdinate = y;
    const building = present(attributes, 'BUILDING_NO') ? `, Building No. : ${position.buildingNumber}` : '';
    position.fullAddress = `Zone No. : ${position.zoneNumber}, Street No. : ${position.streetNumber}${building}`;
    return position;
  });
}
