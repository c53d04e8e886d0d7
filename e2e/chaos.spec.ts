import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './app';
import type { ChaosDraw, ChaosKind, Fake } from './fake';
import { pickTime } from './wizard';

/*
 * The booking road under seeded random failures: a new booking, its update, a copy of a finished trip
 * and the case list's ticks, with the fake failing the routes the road uses (the save, the sync, the
 * slot check) at random but the same way for the same seed. The test acts as a patient would: each box
 * gets its Ok, then the same button is pressed again. The page's clock is the test's: where the app
 * waits out a time limit (a request or sync past its limit, a save in doubt until the backend's limit
 * has passed), the clock is moved on rather than waited for.
 */

const PATIENT = 101;
const ROUTES = ['SaveMobileCase', 'getSyncData', 'GetSlots'] as const;

/**
 * Seeds and the failure kinds they draw from, chosen so that every kind meets the save's post (its first or
 * second) and the syncs around it; the last test checks that they did.
 */
const RUNS: { seed: number; kinds: ChaosKind[]; rate: number }[] = [
  { seed: 103, kinds: ['500', '500-after-store'], rate: 0.6 },
  { seed: 225, kinds: ['drop', 'drop-after-store'], rate: 0.6 },
  { seed: 329, kinds: ['stall', 'garbled'], rate: 0.6 },
  { seed: 430, kinds: ['delay', 'garbled', '500-after-store'], rate: 0.6 },
];

/** The app's longest own limits: a request (30 s) and a save's sync (35 s); a save in doubt waits for the backend's (60 s). */
const PAST_REQUEST_LIMIT_MS = 36_000;
const PAST_BACKEND_LIMIT_MS = 61_000;
/** How long a spinner may stay before the test moves the clock past the app's limits (a delay answers well before). */
const SPINNER_PATIENCE_MS = 4_000;

const drawsOfAllRuns: ChaosDraw[] = [];

function dayAhead(days: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Qatar', year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(Date.now() + days * 86_400_000),
  );
}

const spinner = (page: Page): Locator => page.locator('[data-testid$="spinner"]');

/** Outcomes the app told the patient of. */
interface Told {
  registered: number;
  updated: number;
}

/** Closes every open box by its Ok, noting the saved messages. Answers whether a box was open. */
async function okEveryBox(page: Page, told: Told): Promise<{ any: boolean; checking: boolean }> {
  let any = false;
  let checking = false;
  for (let i = 0; i < 8; i++) {
    const boxes = page.locator('[data-testid="booking.message"], [data-testid="booking.checking"], [data-testid="dialog.error"], [data-testid="dialog.message"]');
    const count = await boxes.count();
    if (count === 0) break;
    any = true;
    // The box on top takes the click; the others wait under it.
    for (let j = count - 1; j >= 0; j--) {
      const box = boxes.nth(j);
      const id = await box.getAttribute('data-testid').catch(() => null);
      const text = (await box.textContent().catch(() => null)) ?? '';
      const ok = box.getByTestId(`${id}.0`);
      const clicked = await ok.click({ timeout: 600 }).then(
        () => true,
        () => false,
      );
      if (!clicked) continue;
      if (text.includes('Ambulance request registered successfully.')) told.registered += 1;
      if (text.includes('Ambulance request updated successfully.')) told.updated += 1;
      if (id === 'booking.checking') checking = true;
      break;
    }
  }
  return { any, checking };
}

/**
 * Presses `button` until `arrived` shows, as a patient would: Ok on every box, then the button again. A spinner
 * that stays is waited out by moving the clock past the app's request limit; a save being checked, past the
 * backend's limit. No spinner may stay once its limits have passed.
 */
async function pressUntil(page: Page, button: string, arrived: Locator, told: Told): Promise<void> {
  for (let attempt = 0; attempt < 10; attempt++) {
    if (await arrived.isVisible()) return;
    const target = page.getByTestId(button);
    if (await target.isVisible()) await target.click({ timeout: 2_000 }).catch(() => undefined);
    const started = Date.now();
    let forwarded = false;
    for (;;) {
      await page.waitForTimeout(150);
      const boxes = await okEveryBox(page, told);
      if (boxes.checking) await page.clock.fastForward(PAST_BACKEND_LIMIT_MS);
      if (boxes.any) break;
      if (await arrived.isVisible()) return;
      if ((await spinner(page).count()) > 0) {
        if (Date.now() - started > SPINNER_PATIENCE_MS && !forwarded) {
          forwarded = true;
          await page.clock.fastForward(PAST_REQUEST_LIMIT_MS);
        }
        expect(Date.now() - started, 'a spinner outlasted the time limits').toBeLessThan(SPINNER_PATIENCE_MS + 15_000);
        continue;
      }
      // Nothing shows: a request without a spinner (the request gate's sync) may be waiting for its limit.
      if (Date.now() - started > 3_000 && !forwarded) {
        forwarded = true;
        await page.clock.fastForward(PAST_REQUEST_LIMIT_MS);
        continue;
      }
      if (Date.now() - started > 6_000) break;
    }
  }
  await expect(arrived).toBeVisible();
}

async function choose(page: Page, box: string, id: number, told: Told): Promise<void> {
  await pressUntil(page, box, page.getByTestId(`${box}.option.${id}`), told);
  await page.getByTestId(`${box}.option.${id}`).click();
}

const ownBookings = async (fake: Fake) => (await fake.bookings(PATIENT)).filter((b) => b.mobileCaseID >= 2001);

for (const run of RUNS) {
  test(`the booking road with seed ${run.seed} and ${run.kinds.join(', ')}: each told booking once, with its last entries`, async ({ page, fake }) => {
    test.setTimeout(60_000);
    await page.clock.install();
    await fake.updateBooking(1003, { isSeenedRatingScreen: true });
    await signIn(page, fake);
    await fake.chaos({ seed: run.seed, rate: run.rate, kinds: run.kinds, routes: [...ROUTES], stallMs: 120_000 });
    const told: Told = { registered: 0, updated: 0 };
    const day = dayAhead(3);

    // A new booking.
    await pressUntil(page, 'dashboard.request', page.getByTestId('booking.page1'), told);
    await choose(page, 'booking.page1.reason', 1, told);
    await page.getByTestId('booking.page1.next').click();
    await pickTime(page, 'booking.page2.collection', `${day} 14:00`);
    await pickTime(page, 'booking.page2.appointment', `${day} 15:00`);
    await pressUntil(page, 'booking.page2.next', page.getByTestId('booking.page3'), told);
    await choose(page, 'booking.page3.mobility', 2, told);
    await page.getByTestId('booking.page3.next').click();
    await choose(page, 'booking.page4.area', 47, told);
    await page.getByTestId('booking.page4.zone').fill('56');
    await page.getByTestId('booking.page4.next').click();
    await choose(page, 'booking.page6.facility', 11, told);
    await choose(page, 'booking.page6.building', 201, told);
    await choose(page, 'booking.page6.ward', 1101, told);
    await pressUntil(page, 'booking.page6.save', page.getByTestId('dashboard.screen'), told);
    await okEveryBox(page, told);
    expect(told.registered).toBe(1);

    // Its update, from its card.
    const [made] = await ownBookings(fake);
    expect(made).toBeDefined();
    const card = `caselist.card.${made.mobileCaseID}.detail`;
    await pressUntil(page, card, page.getByTestId('booking.page1'), told);
    await page.getByTestId('booking.page1.next').click();
    await pressUntil(page, 'booking.page2.next', page.getByTestId('booking.page3'), told);
    await page.getByTestId('booking.page3.next').click();
    await page.getByTestId('booking.page4.other').fill('Gate 7');
    await page.getByTestId('booking.page4.next').click();
    await choose(page, 'booking.page6.facility', 12, told);
    await choose(page, 'booking.page6.building', 211, told);
    await choose(page, 'booking.page6.ward', 1201, told);
    await pressUntil(page, 'booking.page6.update', page.getByTestId('dashboard.screen'), told);
    await okEveryBox(page, told);
    expect(told.updated).toBe(1);

    // A copy of a finished trip at new times.
    const copyDay = dayAhead(4);
    await pressUntil(page, 'caselist.card.1001.copy', page.getByTestId('booking.page2'), told);
    await pickTime(page, 'booking.page2.collection', `${copyDay} 09:00`);
    await pickTime(page, 'booking.page2.appointment', `${copyDay} 10:00`);
    await pressUntil(page, 'booking.page2.save', page.getByTestId('dashboard.screen'), told);
    await okEveryBox(page, told);
    expect(told.registered).toBe(2);

    drawsOfAllRuns.push(...(await fake.chaosDraws()));
    await fake.clearChaos();

    // On the fake: each told booking once, with the form's last entries.
    const mine = await ownBookings(fake);
    expect(mine).toHaveLength(2);
    const updated = mine.find((b) => b.mobileCaseID === made.mobileCaseID);
    expect(updated).toMatchObject({ pickOtherDetails: 'Gate 7', dropFacilityID: 12, dropWardID: 1201, collectionTime: `${day}T14:00:00.000` });
    const copy = mine.find((b) => b.mobileCaseID !== made.mobileCaseID);
    expect(copy).toMatchObject({ collectionTime: `${copyDay}T09:00:00.000`, appointmentTime: `${copyDay}T10:00:00.000` });

    // The case list shows exactly those, once its ticks have run without failures.
    await page.clock.fastForward(11_000);
    for (const b of mine) await expect(page.getByTestId(`caselist.card.${b.mobileCaseID}.detail`)).toHaveCount(1, { timeout: 15_000 });
    await expect(page.locator('[data-testid^="caselist.card.20"][data-testid$=".detail"]')).toHaveCount(mine.length);
    await expect(spinner(page)).toHaveCount(0);
  });
}

test('every failure kind met the save and the sync in the runs above', () => {
  test.skip(drawsOfAllRuns.length === 0, 'runs only after the road runs');
  for (const kind of ['500', '500-after-store', 'drop', 'drop-after-store', 'stall', 'garbled', 'delay'] as ChaosKind[]) {
    for (const route of ['SaveMobileCase', 'getSyncData']) {
      expect(drawsOfAllRuns.some((d) => d.kind === kind && d.route === route), `${kind} on ${route}`).toBe(true);
    }
  }
});
