/**
 * The Save figure of the start-up benchmark (part of npm run bench:startup): from the press of Save on page 6 of the
 * booking form (the pointer's down event) to the first frame that shows the "registered" message, with 50 and with
 * 5,000 stored bookings. Two patients are signed in at once, each in a headless Chromium of its own against the same
 * fake backend, one with 50 bookings and one with 5,000, all copies of one booking; the saves alternate between the
 * two (and which of them goes first alternates too), so that both see the same machine, after one unmeasured save
 * each (the form's code loaded and compiled). The figure of each is the median of its saves.
 */
import type { FakeBackend } from '../fake-backend';
import { qatarDay } from '../../e2e/wizard';
import { fillBooking, median, openBrowser, signIn, timed, type Browser } from './startupFlows';

export const SAVE_SIZES = [50, 5000] as const;
/** The two patients, signed in side by side; the smaller number of bookings goes to the first. */
const PATIENTS = [
  { id: 101, hcNumber: 'HC12345678' },
  { id: 102, hcNumber: 'HC23456789' },
] as const;
/** The booking that the stored ones copy: in its second status, so none is open to an edit or due for a rating. */
const MODEL_BOOKING = 1006;
const COLLECTION_HOUR = 14;
/** The first save books two days ahead, and each later one the day after the one before. */
const FIRST_DAY = 2;

export interface SaveOptions {
  /** Measured saves of each side; 0 for none. */
  runs: number;
  /** Unmeasured saves of each side before the measured ones. */
  warmUps: number;
  /** The numbers of stored bookings, at most two (one per patient). */
  sizes: readonly number[];
}

export interface SaveFigure {
  /** Stored bookings before the first save. */
  size: number;
  /** The measured saves, ms, in their order. */
  times: number[];
  median: number;
}

interface Side {
  size: number;
  browser: Browser;
  times: number[];
}

/** Each patient's bookings on the fake: `size` copies of the model booking, and no others; no hour is ever full. */
function seed(fake: FakeBackend, sizes: readonly number[]): void {
  fake.reset();
  fake.state.slots.apply({ limit: 1_000_000 });
  const model = fake.state.booking(MODEL_BOOKING);
  if (model === undefined) throw new Error(`the fake has no booking ${MODEL_BOOKING} to copy`);
  const patients = PATIENTS.slice(0, sizes.length);
  const ids = new Set<unknown>(patients.map((p) => p.id));
  fake.state.bookings = fake.state.bookings.filter((b) => !ids.has(b.mobileUserID));
  let caseId = 100000;
  patients.forEach((p, i) => {
    const patient = fake.state.patientById(p.id);
    if (patient === undefined) throw new Error(`the fake has no patient ${p.id}`);
    for (let n = 0; n < sizes[i]; n += 1) {
      fake.state.bookings.push({
        ...model,
        mobileCaseID: caseId++,
        mobileUserID: p.id,
        hcNumber: patient.hcNumber,
        patientName: patient.name,
        requestStatusID: 2,
        isSeenedRatingScreen: true,
        syncpoint: fake.state.stamp(),
      });
    }
  });
}

/** One save from the dashboard: the form filled, Save timed to the message, the message closed. */
async function saveOnce(browser: Browser, day: number): Promise<number> {
  const { page } = browser;
  await page.getByTestId('dashboard.request').click();
  await page.getByTestId('booking.page1').waitFor();
  await fillBooking(page, qatarDay(Date.now(), day), COLLECTION_HOUR);
  const ms = await timed(page, '[data-testid="booking.message"]', 'registered', () => page.getByTestId('booking.page6.save').click());
  await page.getByTestId('booking.message.0').click();
  await page.getByTestId('booking.message').waitFor({ state: 'detached' });
  await page.getByTestId('dashboard.request').waitFor();
  return ms;
}

/** Save with each number of stored bookings, alternating between them; the medians in the order of `sizes`. */
export async function measureSave(fake: FakeBackend, executablePath: string, args: string[], options: SaveOptions): Promise<SaveFigure[]> {
  const { runs, warmUps, sizes } = options;
  if (sizes.length < 1 || sizes.length > PATIENTS.length) throw new Error(`Save is measured for one or two sizes, not ${sizes.length}`);
  seed(fake, sizes);
  const sides: Side[] = [];
  try {
    for (const [i, size] of sizes.entries()) {
      const browser = await openBrowser(executablePath, args);
      sides.push({ size, browser, times: [] });
      await signIn(browser.page, fake, PATIENTS[i].hcNumber);
    }
    let day = FIRST_DAY;
    for (let round = 0; round < warmUps + runs; round += 1) {
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) {
        const ms = await saveOnce(side.browser, day);
        if (round >= warmUps) side.times.push(ms);
      }
      day += 1;
    }
  } finally {
    for (const side of sides) await side.browser.close();
  }
  return sides.map((side) => ({ size: side.size, times: side.times, median: median(side.times) }));
}
