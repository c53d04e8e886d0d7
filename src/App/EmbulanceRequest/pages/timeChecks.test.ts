/*
 * Pins the edges of the collection and appointment checks, of the lead-time rule and of the parser
 * that turns field text into a moment. Times are written as field text and go through
 * parseFieldText, so the first two groups also depend on the parser that the last group tests.
 * They measure from one fixed now, so no result depends on the real clock.
 */
import { DateTime } from '../../../Model/DateTime';
import { parseFieldText } from '../controls/fieldText';
import { compareTimes, hoursAhead, shortOfLeadTime, skipsTimeChecks } from './timeChecks';

const now = DateTime.local(2030, 3, 10, 8, 0);
/**
 * The assertion holds only for text that parses; a malformed row would pass null into the checks.
 */
const at = (text: string): DateTime => parseFieldText(text)!;

describe('the order of the two times', () => {
  // The second row lies in the past yet expects the equal-times message, so equality must be
  // tested before the comparison with now. The third has collection equal to now, which counts as
  // not after it.
  it.each([
    ['2030-03-10 12:00', '2030-03-10 12:00', 'sameCollectionAndAppointmentTime'],
    ['2030-03-09 12:00', '2030-03-09 12:00', 'sameCollectionAndAppointmentTime'],
    ['2030-03-10 08:00', '2030-03-10 09:00', 'validateCollTimeGreateCurrentTime'],
    ['2030-03-09 12:00', '2030-03-09 11:00', 'validateCollTimeGreateCurrentTime'],
    ['2030-03-10 12:00', '2030-03-10 11:59', 'validateCollTimeLessToApp'],
    ['2030-03-10 08:01', '2030-03-10 08:02', null],
  ])('collection %s, appointment %s: %s', (collection, appointment, message) => {
    expect(compareTimes(at(collection), at(appointment), now)).toBe(message);
  });
});

describe('the lead time', () => {
  // 09:59 is 119 minutes after 08:00, which truncates to 1 hour and falls short of 2; 10:00 gives
  // exactly 2 and passes.
  it.each([
    ['2030-03-10 09:59', 2, true],
    ['2030-03-10 10:00', 2, false],
    ['2030-03-11 07:59', 24, true],
    ['2030-03-11 08:00', 24, false],
    ['2030-03-10 08:01', 0, false],
  ])('collection %s with a lead time of %i hours is short: %s', (collection, lead, short) => {
    expect(shortOfLeadTime(now, at(collection), lead)).toBe(short);
  });

  it('counts whole hours, a part hour dropped', () => {
    expect(hoursAhead(now, at('2030-03-10 09:59'))).toBe(1);
  });

  it.each([null, undefined, Number.NaN, 1.5])('a lead time of %s is no lead time: it throws', (lead) => {
    expect(() => shortOfLeadTime(now, at('2030-03-12 08:00'), lead)).toThrow('lead time');
  });

  it.each([
    ['Dialysis', true],
    ['dialysis', false],
    ['DIALYSIS', false],
    ['Dialysis ', false],
    [null, false],
  ])('the reason %s skips the time checks: %s', (name, skips) => {
    expect(skipsTimeChecks(name)).toBe(skips);
  });
});

describe('the field text', () => {
  // Arabic-Indic and Persian digits must give the same moment as ASCII ones, and 30 February must
  // give null, not roll over into March.
  it.each([
    ['2030-03-10 14:35', DateTime.local(2030, 3, 10, 14, 35)],
    ['٢٠٣٠-٠٣-١٠ ١٤:٣٥', DateTime.local(2030, 3, 10, 14, 35)],
    ['۲۰۳۰-۰۳-۱۰ ۱۴:۳۵', DateTime.local(2030, 3, 10, 14, 35)],
    ['2030-02-30 10:00', null],
    ['2030-03-10 24:00', null],
    ['2030-03-10T14:35', null],
    ['2030-03-10', null],
    ['', null],
  ])('%j names %s', (text, moment) => {
    const parsed = parseFieldText(text);
    if (moment === null) expect(parsed).toBeNull();
    else expect(parsed?.isAtSameMomentAs(moment)).toBe(true);
  });
});
