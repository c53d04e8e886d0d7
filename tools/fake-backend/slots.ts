/**
 * How full the operator's hours are: the bookings that an hour takes (`limit`), the bookings that
 * other patients hold at each local clock hour of every day, and single hours set to a count of
 * their own (with, when wanted, the next free hour that the slot check names). The fake's own
 * bookings add to the count of their collection hour.
 */
import { parseIsoText, qatarHourStart, qatarLocalText } from './dates';

/** Bookings an hour takes, and the bookings that other patients already hold at each local hour. */
export const SLOT_LIMIT = 4;
export const BASE_LOAD: Readonly<Record<number, number>> = { 7: 1, 8: 3, 9: 4, 10: 2, 11: 3, 12: 1, 13: 2, 14: 1, 15: 2, 16: 1 };

/**
 * How the day's hours number their day (`DateNumber`): `local` is the local day of the month for
 * every hour; `early-hours-previous-day` gives the hours from 00:00 to 05:00 the day before.
 */
export type DayNumbers = 'local' | 'early-hours-previous-day';

export interface HourSetting {
  /** Bookings held in this hour, in place of the base load and the fake's own bookings. */
  cases?: number;
  /** The hour is full: as many bookings as the limit (at the time of asking). */
  full?: boolean;
  /** What the slot check answers as the next free hour for a collection in this hour. */
  emptySlots?: string | null;
}

export interface SlotSettingsPatch {
  limit?: number;
  baseLoad?: Record<string, number>;
  hours?: Array<HourSetting & { at: string }>;
  dayNumbers?: DayNumbers;
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

export class SlotSettings {
  limit = SLOT_LIMIT;
  baseLoad: Record<number, number> = { ...BASE_LOAD };
  dayNumbers: DayNumbers = 'local';
  /** Settings of single hours, by the instant the hour starts. */
  readonly hours = new Map<number, HourSetting>();

  /** Takes over what the patch names; hours are added (or replace the setting of the same hour). Checks all first. */
  apply(patch: unknown): void {
    if (patch === null || typeof patch !== 'object' || Array.isArray(patch)) throw new Error('the slot settings must be a JSON object');
    const p = patch as SlotSettingsPatch;
    if (p.limit !== undefined && !isCount(p.limit)) throw new Error(`limit is not a count: ${JSON.stringify(p.limit)}`);
    let baseLoad: Record<number, number> | undefined;
    if (p.baseLoad !== undefined) {
      if (p.baseLoad === null || typeof p.baseLoad !== 'object' || Array.isArray(p.baseLoad)) throw new Error('baseLoad must map hours (0-23) to counts');
      baseLoad = {};
      for (const [hour, count] of Object.entries(p.baseLoad)) {
        const h = Number(hour);
        if (!/^\d{1,2}$/.test(hour) || h > 23) throw new Error(`baseLoad: "${hour}" is not an hour from 0 to 23`);
        if (!isCount(count)) throw new Error(`baseLoad: the count of hour ${hour} is not a count: ${JSON.stringify(count)}`);
        baseLoad[h] = count;
      }
    }
    if (p.dayNumbers !== undefined && p.dayNumbers !== 'local' && p.dayNumbers !== 'early-hours-previous-day') {
      throw new Error(`dayNumbers is "local" or "early-hours-previous-day", not ${JSON.stringify(p.dayNumbers)}`);
    }
    const hours: Array<[number, HourSetting]> = [];
    if (p.hours !== undefined) {
      if (!Array.isArray(p.hours)) throw new Error('hours must be a list of { at, cases | full, emptySlots }');
      for (const h of p.hours as unknown[]) {
        if (h === null || typeof h !== 'object') throw new Error('hours: each entry must be an object');
        const { at, cases, full, emptySlots } = h as Record<string, unknown>;
        const start = typeof at === 'string' ? parseIsoText(at) : null;
        if (start === null) throw new Error(`hours: "at" is not a date and time: ${JSON.stringify(at)}`);
        if (cases !== undefined && !isCount(cases)) throw new Error(`hours: cases is not a count: ${JSON.stringify(cases)}`);
        if (full !== undefined && typeof full !== 'boolean') throw new Error('hours: full must be true or false');
        if (emptySlots !== undefined && emptySlots !== null && (typeof emptySlots !== 'string' || parseIsoText(emptySlots) === null)) {
          throw new Error(`hours: emptySlots is not a date and time: ${JSON.stringify(emptySlots)}`);
        }
        const setting: HourSetting = {};
        if (cases !== undefined) setting.cases = cases;
        if (full !== undefined) setting.full = full;
        if (emptySlots !== undefined) setting.emptySlots = emptySlots as string | null;
        hours.push([qatarHourStart(start), setting]);
      }
    }
    if (p.limit !== undefined) this.limit = p.limit;
    if (baseLoad) this.baseLoad = baseLoad;
    if (p.dayNumbers !== undefined) this.dayNumbers = p.dayNumbers;
    for (const [start, setting] of hours) this.hours.set(start, setting);
  }

  /** The settings as JSON: single hours with their local start time. */
  toJson(): Record<string, unknown> {
    return {
      limit: this.limit,
      baseLoad: this.baseLoad,
      dayNumbers: this.dayNumbers,
      hours: [...this.hours].sort(([a], [b]) => a - b).map(([start, s]) => ({ at: qatarLocalText(start), ...s })),
    };
  }
}

