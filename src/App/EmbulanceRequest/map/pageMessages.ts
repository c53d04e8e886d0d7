/**
 * The messages that the web map page sends, read strictly. A message with an unknown name, or whose
 * arguments are not what its name needs, is not handled: the reader writes an error-log entry and answers
 * null. Arguments beyond those a message needs are ignored.
 */
import { logError } from '../../../Db/ErrorLog';
import { finiteReal, text } from './values';

/** Any argument as text: a text as it is, a missing one as "null", a number or flag written out, anything else as JSON. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

export type PageMessage =
  | { name: 'SetField' }
  | { name: 'SetData' }
  | { name: 'openPopup' }
  | { name: 'JsError'; error: string; className: string; functionName: string }
  | { name: 'GetxyCordinate'; x: number; y: number }
  | { name: 'provideRaravSearchResults'; results: string }
  | { name: 'provideRaravSearchResultsOnlyLandMark'; results: string }
  /** `x` and `y` are null when the page sent no finite number for them; the results still count. */
  | { name: 'addLatLong'; x: number | null; y: number | null; results: string };

export type PageMessageName = PageMessage['name'];

/** The message names, in the order the bridge registers its handlers. */
export const PAGE_MESSAGE_NAMES: readonly PageMessageName[] = Object.freeze([
  'SetField',
  'SetData',
  'openPopup',
  'JsError',
  'GetxyCordinate',
  'provideRaravSearchResults',
  'provideRaravSearchResultsOnlyLandMark',
  'addLatLong',
]);

export class PageMessageError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'PageMessageError';
  }
}

function need<T>(value: T | null, what: string, name: string): T {
  if (value === null) throw new PageMessageError(`${what} of the page message ${name} is not usable`);
  return value;
}

function read(name: unknown, args: readonly unknown[]): PageMessage {
  if (typeof name !== 'string') throw new PageMessageError('A page message without a name');
  if (!Array.isArray(args)) throw new PageMessageError(`The arguments of the page message ${name} are not a list`);
  switch (name) {
    case 'SetField':
    case 'SetData':
    case 'openPopup':
      return { name };
    case 'JsError':
      return {
        name,
        error: asText(args[0]),
        className: asText(args[1]),
        functionName: asText(args[2]),
      };
    case 'GetxyCordinate':
      return { name, x: need(finiteReal(args[0]), 'x', name), y: need(finiteReal(args[1]), 'y', name) };
    case 'provideRaravSearchResults':
    case 'provideRaravSearchResultsOnlyLandMark':
      return { name, results: need(text(args[0]), 'The result text', name) };
    case 'addLatLong': {
      const x = finiteReal(args[0]);
      const y = finiteReal(args[1]);
      const results = need(text(args[2]), 'The result text', name);
      if (x === null || y === null) {
        void logError('EmbulanceRequest', 'addLatLong', new PageMessageError('The point of the page message addLatLong is not usable'));
        return { name, x: null, y: null, results };
      }
      return { name, x, y, results };
    }
    default:
      throw new PageMessageError(`Unknown page message ${name.slice(0, 60)}`);
  }
}

/** The message, or null (logged) when it cannot be handled. */
export function readPageMessage(name: unknown, args: readonly unknown[]): PageMessage | null {
  try {
    return read(name, args);
  } catch (e) {
    void logError('EmbulanceRequest', 'readPageMessage', e);
    return null;
  }
}
