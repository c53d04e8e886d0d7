/*
 * Checks the texts that `pageCall` writes by running them, so that what counts is the arguments a
 * page function receives as well as the spelling of the call. The first group sends labels,
 * numbers and zone texts through the writers, compares the exact text where spelling matters, and
 * expects a `PageCallError` for values that cannot go in. The second group puts `MapPageCalls` in
 * front of a recording controller and looks at which texts arrive there.
 */
import type { MapPageController } from '../../../platform/mapPage.types';
import { MapPageCalls, PageCallError, pageCall, quoteText, zoneArgument } from './pageCalls';

/** Evaluates a call text the way the page would, with every page function recording its arguments. */
function evaluateInPage(js: string): { calls: [string, unknown[]][]; ranOther: boolean } {
  const calls: [string, unknown[]][] = [];
  let ranOther = false;
  const fn = (name: string) => (...args: unknown[]) => void calls.push([name, args]);
  const names = ['setCaseWithDefaultPin', 'SetZoomLevelAndFocus', 'LoadUrl', 'CloseLoader', 'FocusOnAreaSite', 'searchlandmark', 'searchzone', 'reversegeocode'];
  const evil = () => {
    ranOther = true;
  };
  // The names become parameters of the new function and `js` its body, so the values must follow
  // in the same order: the eight recorders, then `evil` twice, for `alert` and `evil`. A label
  // that broke out of its literal and called either one would set `ranOther`.
  new Function(...names, 'alert', 'evil', js)(...names.map(fn), evil, evil);
  return { calls, ranOther };
}

const recorder = (): MapPageController & { calls: string[]; gone: boolean } => {
  // `gone` is read at each call, so a test can set it after the controller has been handed over.
  const c = { calls: [] as string[], gone: false, evaluate: (js: string) => (c.gone ? undefined : void c.calls.push(js)) };
  return c;
};

describe('page call texts', () => {
  it.each([
    ['a double quote', 'Al "Sadd" Street'],
    ['a backslash', 'C:\\maps\\pin'],
    ['line breaks', 'line 1\nline 2\r\nline 3'],
    ['the JavaScript line and paragraph separators', 'a\u2028b\u2029c'],
    ['a script tag', '</script><script>evil()</script>'],
    ['a quote that tries to end the literal', '"); evil(); ("'],
    ['a single quote and a template', "it's ${evil()} `x`"],
    ['Arabic text', 'شارع السد، مبنى ٤٥'],
    ['a lone surrogate', 'x\ud800y'],
    ['an empty label', ''],
  ])('a label with %s reaches the page unchanged and runs nothing', (_name, label) => {
    const js = pageCall.setCaseWithDefaultPin(231000.5, 389000.25, label);
    const { calls, ranOther } = evaluateInPage(js);
    expect(ranOther).toBe(false);
    expect(calls).toEqual([['setCaseWithDefaultPin', [231000.5, 389000.25, label, false]]]);
    // Newer engines accept U+2028 and U+2029 inside a string literal, so evaluation alone would
    // not notice a missing escape; the text itself has to be searched.
    expect(js).not.toMatch(/[\n\r\u2028\u2029]/);
  });

  it('quotes a text as JSON does, with the two separators escaped', () => {
    expect(quoteText('a"b\u2028')).toBe('"a\\"b\\u2028"');
  });

  // The trailing `0`, `true,false` and `false` come from default parameters, which are written out
  // in the call.
  it.each([
    ['the pin', () => pageCall.setCaseWithDefaultPin(231000.5, 389000, 'A, B'), 'setCaseWithDefaultPin(231000.5,389000,"A, B",false)'],
    ['the zoom', () => pageCall.SetZoomLevelAndFocus(-1.25, 2), 'SetZoomLevelAndFocus(-1.25,2,0)'],
    ['the page load', () => pageCall.LoadUrl(), 'LoadUrl()'],
    ['closing the loader', () => pageCall.CloseLoader(), 'CloseLoader()'],
    ['an area', () => pageCall.FocusOnAreaSite(47), 'FocusOnAreaSite(47,true,false)'],
    ['a landmark', () => pageCall.searchlandmark('  City '), 'searchlandmark("  City ")'],
    ['a reverse geocode', () => pageCall.reversegeocode(227943.36, 387968.01), 'reversegeocode(227943.36,387968.01)'],
    ['negative zero', () => pageCall.reversegeocode(-0, 0), 'reversegeocode(0,0)'],
  ])('writes %s', (_name, write, expected) => {
    expect(write()).toBe(expected);
  });

  // Digits keep their spelling apart from leading zeros, and "000" keeps its last one. The long
  // run must stay as digits in the text, although the page then holds it as a rounded number.
  // Arabic-Indic digits fall outside `[0-9]` and go in quoted.
  it.each([
    ['12', 'searchzone(12)', 12],
    ['012', 'searchzone(12)', 12],
    ['0', 'searchzone(0)', 0],
    ['000', 'searchzone(0)', 0],
    ['0099', 'searchzone(99)', 99],
    ['123456789012345678901234', 'searchzone(123456789012345678901234)', 123456789012345678901234],
    ['12a', 'searchzone("12a")', '12a'],
    ['1e3', 'searchzone("1e3")', '1e3'],
    ['0x1F', 'searchzone("0x1F")', '0x1F'],
    [' 12', 'searchzone(" 12")', ' 12'],
    ['-5', 'searchzone("-5")', '-5'],
    ['1.5', 'searchzone("1.5")', '1.5'],
    ['٥٦', 'searchzone("٥٦")', '٥٦'],
    ['56"); evil(); ("', 'searchzone("56\\"); evil(); (\\"")', '56"); evil(); ("'],
  ])('sends the zone text %j as %s', (zone, expected, received) => {
    const js = pageCall.searchzone(zone);
    // The text is compared before it is run, since "012" left unquoted could be read as octal 10.
    expect(js).toBe(expected);
    const { calls, ranOther } = evaluateInPage(js);
    expect(ranOther).toBe(false);
    expect(calls).toEqual([['searchzone', [received]]]);
  });

  it.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['a numeric text', '12' as unknown as number],
    ['null', null as unknown as number],
  ])('refuses %s as a coordinate', (_name, value) => {
    expect(() => pageCall.setCaseWithDefaultPin(value, 1, 'x')).toThrow(PageCallError);
    // The bad value stands in the second place here, so `y` is covered as well as `x`.
    expect(() => pageCall.reversegeocode(1, value)).toThrow(PageCallError);
  });

  // 2 ** 53 is a whole number but one above the largest safe integer, so `integerLiteral` refuses
  // it.
  it.each([[1.5], [NaN], [2 ** 53], [null as unknown as number]])('refuses the area id %p', (id) => {
    expect(() => pageCall.FocusOnAreaSite(id)).toThrow(PageCallError);
  });

  it('refuses a label that is no text', () => {
    expect(() => pageCall.setCaseWithDefaultPin(1, 2, null as unknown as string)).toThrow(PageCallError);
    expect(() => zoneArgument(12 as unknown as string)).toThrow(PageCallError);
  });
});

describe('page calls through a controller', () => {
  it('evaluates nothing when a value cannot go in', () => {
    const controller = recorder();
    const calls = new MapPageCalls(controller);
    // The call text is written before the controller is touched, so the throw leaves no entry and
    // the later zone search is the only one recorded.
    expect(() => calls.setCaseWithDefaultPin(NaN, 1, 'x')).toThrow(PageCallError);
    calls.searchzone('012');
    expect(controller.calls).toEqual(['searchzone(12)']);
  });

  it('does nothing through a controller whose web view has gone, or without one', () => {
    const controller = recorder();
    controller.gone = true;
    new MapPageCalls(controller).LoadUrl();
    expect(() => new MapPageCalls(null).CloseLoader()).not.toThrow();
    expect(controller.calls).toEqual([]);
  });
});
