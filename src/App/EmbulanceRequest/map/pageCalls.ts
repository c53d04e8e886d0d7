/**
 * Every call that the app makes in the web map page, written as the one JavaScript expression that the
 * page evaluates: the function's name, then its arguments in parentheses, separated by commas without
 * spaces.
 *
 * Values go in through three writers only: `quoteText` for texts, `numberLiteral` for numbers and
 * `integerLiteral` for whole numbers. A text can therefore never end its string literal early or start a
 * script of its own, and a value that is no finite number never reaches the page: the writer throws a
 * `PageCallError` before anything is evaluated.
 */
import type { MapPageController } from '../../../platform/mapPage.types';

/** A value that cannot go into a page call. Nothing has been sent when it is thrown. */
export class PageCallError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'PageCallError';
  }
}

/**
 * A text as a JavaScript string literal that evaluates to exactly that text: JSON string quoting, with
 * U+2028 and U+2029 escaped as well (JSON allows them raw; older JavaScript engines end a line there).
 */
export function quoteText(text: string): string {
  if (typeof text !== 'string') throw new PageCallError('A text argument of a page call is not a text');
  return JSON.stringify(text).replace(/[\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A finite number as a decimal number literal; negative zero goes in as 0. */
export function numberLiteral(value: number, what = 'number'): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new PageCallError(`The ${what} of a page call is not a finite number`);
  }
  return String(value === 0 ? 0 : value);
}

/** A whole number within the safe range. */
export function integerLiteral(value: number, what = 'whole number'): string {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new PageCallError(`The ${what} of a page call is not a whole number`);
  }
  return String(value === 0 ? 0 : value);
}

const DIGITS = /^[0-9]+$/;

/**
 * The zone argument of `searchzone`: a text of digits only goes in as the number those digits spell,
 * written with the digits themselves (leading zeros dropped), so that "012" is 12 and never an octal
 * literal, and a long run of digits is never rounded into an exponent form; any other text goes in quoted.
 */
export function zoneArgument(zoneText: string): string {
  if (typeof zoneText !== 'string') throw new PageCallError('The zone of a page call is not a text');
  if (!DIGITS.test(zoneText)) return quoteText(zoneText);
  return zoneText.replace(/^0+(?=\d)/, '');
}

const call = (name: string, ...args: string[]): string => `${name}(${args.join(',')})`;
const bool = (value: boolean): string => (value ? 'true' : 'false');

/** The texts of the page calls, one writer per function of the page. */
export const pageCall = {
  setCaseWithDefaultPin: (x: number, y: number, label: string, flag = false): string =>
    call('setCaseWithDefaultPin', numberLiteral(x, 'x'), numberLiteral(y, 'y'), quoteText(label), bool(flag)),
  SetZoomLevelAndFocus: (x: number, y: number, zoom = 0): string =>
    call('SetZoomLevelAndFocus', numberLiteral(x, 'x'), numberLiteral(y, 'y'), numberLiteral(zoom, 'zoom level')),
  LoadUrl: (): string => call('LoadUrl'),
  CloseLoader: (): string => call('CloseLoader'),
  FocusOnAreaSite: (areaSiteID: number, first = true, second = false): string =>
    call('FocusOnAreaSite', integerLiteral(areaSiteID, 'area id'), bool(first), bool(second)),
  searchlandmark: (landmark: string): string => call('searchlandmark', quoteText(landmark)),
  searchzone: (zoneText: string): string => call('searchzone', zoneArgument(zoneText)),
  reversegeocode: (x: number, y: number): string => call('reversegeocode', numberLiteral(x, 'x'), numberLiteral(y, 'y')),
} as const;

export type PageFunction = keyof typeof pageCall;

/**
 * The page calls made through one web view's controller. Each method writes its call first (and throws
 * before evaluating anything when a value cannot go in), then hands it to the controller. A controller
 * whose web view has gone does nothing with it. Evaluation in the page answers nothing the app reads, so
 * a call "waited for" has completed when the method returns.
 */
export class MapPageCalls {
  constructor(readonly controller: MapPageController | null) {}

  private run(js: string): void {
    this.controller?.evaluate(js);
  }

  setCaseWithDefaultPin(x: number, y: number, label: string, flag = false): void {
    this.run(pageCall.setCaseWithDefaultPin(x, y, label, flag));
  }
  SetZoomLevelAndFocus(x: number, y: number, zoom = 0): void {
    this.run(pageCall.SetZoomLevelAndFocus(x, y, zoom));
  }
  LoadUrl(): void {
    this.run(pageCall.LoadUrl());
  }
  CloseLoader(): void {
    this.run(pageCall.CloseLoader());
  }
  FocusOnAreaSite(areaSiteID: number, first = true, second = false): void {
    this.run(pageCall.FocusOnAreaSite(areaSiteID, first, second));
  }
  searchlandmark(landmark: string): void {
    this.run(pageCall.searchlandmark(landmark));
  }
  searchzone(zoneText: string): void {
    this.run(pageCall.searchzone(zoneText));
  }
  reversegeocode(x: number, y: number): void {
    this.run(pageCall.reversegeocode(x, y));
  }
}
