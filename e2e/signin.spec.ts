/*
 * Drives the sign-in flow in a browser, from the health-card field through the confirm step and
 * the one-time code to the dashboard. The `fake` fixture plays the backend: a test prepares its
 * state or its next answer, then reads its request log to see what the app sent. The steps depend
 * on one another, so a card number is validated before the confirm button is used, and the code is
 * read from the fake after it has been requested. Refusals are checked from both sides, by the
 * message on screen and by the routes that are missing from the log.
 */
import { DEMO_HC, expect, openSignIn, requestCode, signIn, START_TIMEOUT, test, validate } from './app';

// These tests are about signing in and starting: the demo patient's due rating (1003), which the
// dashboard would open at its start, has been dealt with.
test.beforeEach(async ({ fake }) => {
  await fake.updateBooking(1003, { isSeenedRatingScreen: true });
});

test('a new browser starts at the sign-in screen', async ({ page }) => {
  // Both listeners are attached before the first navigation, since errors during loading would
  // otherwise go unrecorded. A status from 400 up is noted with its address, so a missing asset
  // shows up by name when the final comparison fails.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (r) => r.status() >= 400 && errors.push(`${r.status()} ${r.url()}`));
  await page.goto('/');
  // The first start has to load the app before the field exists, so this wait gets twenty seconds
  // of its own.
  await expect(page.getByTestId('signin.hc.input')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/signin.png' });
  expect(errors).toEqual([]);
});

test('a demo patient signs in with the code and comes back to the dashboard on the next start', async ({
  page,
  context,
  fake,
  pageErrors,
}) => {
  await openSignIn(page);
  await validate(page, DEMO_HC);

  // The confirm step shows the seeded patient's name and mobile number, read-only.
  await expect(page.getByTestId('signin.name.input')).toHaveValue('Ahmed Mohammed Al-Kuwari');
  await expect(page.getByTestId('signin.mobile.input')).toHaveValue('55123456');
  await expect(page.getByTestId('signin.name.input')).not.toBeEditable();
  // `at(-1)` takes the latest validation request, and `toMatchObject` tolerates further query
  // fields beside the card number.
  expect((await fake.requests('validateHCNumber')).at(-1)?.query).toMatchObject({ hcNumber: DEMO_HC });
  await page.getByTestId('signin.confirm.button').click();

  await expect(page.getByTestId('signin.otp.input')).toBeVisible();
  // The pattern accepts 50 to 59 seconds, so the countdown may have ticked several times before it
  // is read. A page that takes longer than those ten seconds to get here fails.
  await expect(page.getByTestId('signin.countdown')).toContainText(/Remaining Time: 0m:5\ds/);
  // Read after the code field is visible, when the code has been generated. The comparison of
  // `optCode` below then shows that the message carried this very code.
  const code = await fake.otp(DEMO_HC);
  const sent = (await fake.requests('sendSmSAndEmail')).at(-1);
  expect(sent?.query).toMatchObject({ mobNumber: '55123456', email: 'ahmed.alkuwari@example.qa', optCode: code });
  // Checked before the code is typed. The assertion reads the body's text, and the value of an
  // input is not part of that.
  await expect(page.locator('body')).not.toContainText(code);
  await page.getByTestId('signin.otp.input').fill(code);
  await page.getByTestId('signin.login.button').click();
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
  // Hidden also holds for an element that has left the document, so it does not matter whether the
  // sign-in screen is removed or merely covered up.
  await expect(page.getByTestId('signin.otp.input')).toBeHidden();

  // The profile, the first sync and the lookup lists went to the backend, in this order.
  // Then the dashboard's own sync at its start.
  const routes = async () => (await fake.requests()).map((r) => r.route);
  // Polled, because the dashboard can be visible before its own sync has reached the backend.
  // Other routes are filtered out, so the order of these three alone is compared.
  await expect
    .poll(async () => (await routes()).filter((r) => r === 'SaveUserProfile' || r === 'getSyncData' || r === 'GetCacheData'))
    .toEqual(['SaveUserProfile', 'getSyncData', 'GetCacheData', 'getSyncData']);
  expect(JSON.parse((await fake.requests('SaveUserProfile'))[0].body)).toMatchObject({
    hcNumber: DEMO_HC,
    mobileNumber: '55123456',
  });

  // A second start of the app, in the same browser.
  await page.reload();
  await expect(page.getByTestId('dashboard.screen')).toBeVisible({ timeout: START_TIMEOUT });
  // A count of zero is stricter than hidden: the field may not be in the document at all.
  await expect(page.getByTestId('signin.hc.input')).toHaveCount(0);

  // A new page of the same browser. The browser database takes one page at a time, so the first closes.
  await page.close();
  // The context owns the browser's storage, so a page made from it finds the stored sign-in while
  // everything held in the first page's memory is gone.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('dashboard.screen')).toBeVisible({ timeout: START_TIMEOUT });
  await expect(second.getByTestId('signin.hc.input')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a reload while the lookup lists load starts at the sign-in screen again, and a new sign-in reaches the dashboard', async ({
  page,
  fake,
  pageErrors,
}) => {
  await openSignIn(page);
  // Stops at the code step, unlike `signIn`, so that the backend can be scripted before the login
  // button is pressed.
  await requestCode(page, DEMO_HC);
  // The lookup load is the last step of a sign-in: it waits here until the page has been reloaded.
  await fake.script('GetCacheData', { delayMs: 10_000, once: true });
  // With `once`, the delay applies to the first lookup request and does not hold up the second
  // sign-in further down.
  await page.getByTestId('signin.otp.input').fill(await fake.otp(DEMO_HC));
  await page.getByTestId('signin.login.button').click();
  // One logged request means that the app is now inside the ten-second delay. The reload has to
  // land in that window, because an answered lookup would complete the sign-in.
  await expect.poll(async () => (await fake.requests('GetCacheData')).length).toBe(1);
  // By now the profile and the bookings of the first sync are stored.
  expect((await fake.requests('getSyncData')).length).toBe(1);

  await page.reload();
  // A start that judged by the stored profile alone would open the dashboard here. A sign-in
  // counts only after its last step has finished.
  await expect(page.getByTestId('signin.hc.input')).toBeVisible({ timeout: START_TIMEOUT });
  await expect(page.getByTestId('dashboard.screen')).toHaveCount(0);

  // The sign-in works from the start, and stays signed in on the next start.
  await signIn(page, fake);
  await page.reload();
  await expect(page.getByTestId('dashboard.screen')).toBeVisible({ timeout: START_TIMEOUT });
  expect(pageErrors).toEqual([]);
});

test('a wrong code shows a message and stays at the code step', async ({ page, fake }) => {
  await openSignIn(page);
  await requestCode(page, DEMO_HC);
  // Kept in a variable because it is needed twice, to choose a code that differs from it and to
  // finish the sign-in at the end.
  const code = await fake.otp(DEMO_HC);
  // Never the right one: the fake's codes have four digits without a leading zero.
  const wrong = code === '1111' ? '2222' : '1111';
  await page.getByTestId('signin.otp.input').fill(wrong);
  await page.getByTestId('signin.login.button').click();

  const box = page.getByTestId('dialog.message');
  await expect(box).toBeVisible();
  await expect(box).toContainText('Please insert correct OTP code');
  await page.getByTestId('dialog.message.0').click();
  await expect(box).toBeHidden();
  // The rejected entry stays in the field instead of being cleared; the later `fill` replaces it
  // as a whole.
  await expect(page.getByTestId('signin.otp.input')).toHaveValue(wrong);
  await expect(page.getByTestId('signin.login.button')).toBeVisible();
  // Read from the log, since a screen that stays where it is would not reveal a profile sent in
  // the background.
  expect((await fake.requests()).map((r) => r.route)).not.toContain('SaveUserProfile');

  // The right code still works on the same step.
  await page.getByTestId('signin.otp.input').fill(code);
  await page.getByTestId('signin.login.button').click();
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
});

test('a patient with an e-mail address only confirms without a mobile number', async ({ page, fake }) => {
  await openSignIn(page);
  await validate(page, 'HC50000001');
  await expect(page.getByTestId('signin.name.input')).toHaveValue('Sarah Thompson');
  // Without a mobile number the confirm step leaves the field out of the document, rather than
  // showing it empty.
  await expect(page.getByTestId('signin.mobile.input')).toHaveCount(0);
  await page.getByTestId('signin.confirm.button').click();
  await expect(page.getByTestId('signin.otp.input')).toBeVisible();
  const sent = (await fake.requests('sendSmSAndEmail')).at(-1);
  // The number goes out as an empty string. A query without `mobNumber` would fail this match.
  expect(sent?.query).toMatchObject({ mobNumber: '', email: 'sarah.thompson@example.co.uk' });
});

/**
 * Card number, the access code that belongs to it, and the English text expected in the box. The
 * texts have to agree word for word with what the app shows.
 */
const accessMessages: readonly [string, number, string][] = [
  ['HC40000001', 1, 'Your are not authorize to use Ferrow for ambulance request, please contact 999'],
  ['HC40000002', 2, 'Your account is deactivate, please contact 999 to active'],
  ['HC40000003', 3, 'Your medical certificate is expire, please connect supervisor on 999 to renue certificate'],
];

// One test is registered per row while the module loads, so a failure is reported under its own
// access code.
for (const [hc, access, text] of accessMessages) {
  test(`access code ${access} (${hc}) shows its message and stays at the health-card step`, async ({ page, fake }) => {
    await openSignIn(page);
    await validate(page, hc);
    const box = page.getByTestId('dialog.message');
    await expect(box).toBeVisible();
    await expect(box).toContainText('Message');
    await expect(box).toContainText(text);
    await page.getByTestId('dialog.message.0').click();
    await expect(box).toBeHidden();
    await expect(page.getByTestId('signin.hc.input')).toHaveValue(hc);
    await expect(page.getByTestId('signin.confirm.button')).toHaveCount(0);
    // The whole list is compared, so a refused card may not lead to a code request or to any other
    // call after the validation.
    expect((await fake.requests()).map((r) => r.route)).toEqual(['validateHCNumber']);
  });
}

test('signing in where another device holds the account asks first; No stays at the health-card step', async ({
  page,
  fake,
}) => {
  await openSignIn(page);
  await validate(page, 'HC30000001');
  const question = page.getByTestId('dialog.otherDevice');
  await expect(question).toBeVisible();
  await expect(question).toContainText(
    'This user is already logged in from another device Galaxy S23, Do you want to login from this this device instead?',
  );
  await page.getByTestId('dialog.otherDevice.no').click();
  await expect(question).toBeHidden();
  await expect(page.getByTestId('signin.hc.input')).toBeVisible();
  await expect(page.getByTestId('signin.hc.input')).toHaveValue('HC30000001');
  await expect(page.getByTestId('signin.confirm.button')).toHaveCount(0);
  // The exact comparison leaves no room for a request after No; the check on `GenerateOTP` spells
  // out that no code was generated.
  const routes = (await fake.requests()).map((r) => r.route);
  expect(routes).toEqual(['validateHCNumber']);
  expect(routes).not.toContain('GenerateOTP');
});

test('Yes to the other-device question goes on to the confirm step', async ({ page }) => {
  await openSignIn(page);
  await validate(page, 'HC30000001');
  await page.getByTestId('dialog.otherDevice.yes').click();
  await expect(page.getByTestId('dialog.otherDevice')).toBeHidden();
  await expect(page.getByTestId('signin.confirm.button')).toBeVisible();
});

test('the language menu switches the sign-in screen to Arabic, right to left', async ({ page }) => {
  await openSignIn(page);
  await page.getByTestId('signin.language.menu').click();
  await page.getByTestId('signin.language.ar').click();
  await expect(page.getByText('الرجاء إدخال رقم hc المذكور في البطاقة الصحية الخاصة بك')).toBeVisible();
  await expect(page.getByTestId('signin.validate.button')).toHaveText('Ferrow');
  // The entries leave the document once a language has been chosen, which is why the switch back
  // opens the menu again first.
  await expect(page.getByTestId('signin.language.ar')).toHaveCount(0);

  const screen = page.getByTestId('signin.screen');
  // The computed style also covers a direction inherited from a parent. `evaluate` reads once
  // without retrying, which works because the Arabic text has been awaited above.
  expect(await screen.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  // The page itself, and the app bar's title, follow.
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const title = page.getByTestId('signin.title-title-text');
  expect(await title.evaluate((el) => getComputedStyle(el).textAlign)).toBe('right');
  const field = page.getByTestId('signin.hc.input');
  expect(await field.evaluate((el) => getComputedStyle(el).textAlign)).toBe('right');
  await expect(field).toHaveAttribute('placeholder', 'مركز الصحة');

  // A message box of the Arabic table, right to left.
  await validate(page, 'HC40000002');
  const box = page.getByTestId('dialog.message');
  await expect(box).toContainText('حسابك غير مفعل ، يرجى التواصل مع 999 للتفعيل');
  await expect(box).toContainText('رسالة');
  // The box need not sit inside the sign-in screen's element, so its direction is checked on the
  // message text itself.
  await expect(box.getByText('حسابك غير مفعل ، يرجى التواصل مع 999 للتفعيل')).toHaveCSS('direction', 'rtl');
  await page.getByTestId('dialog.message.0').click();

  // And back to English.
  await page.getByTestId('signin.language.menu').click();
  await page.getByTestId('signin.language.en').click();
  await expect(page.getByText('Please enter your HC number mentioned on your HEALTH CARD')).toBeVisible();
  // `screen` and `title` are locators and are resolved again on use, so they read the elements as
  // they are drawn now.
  expect(await screen.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  expect(await title.evaluate((el) => getComputedStyle(el).textAlign)).toBe('left');
});

test('a whole health-card number pasted into the field keeps its eight digits', async ({ page }) => {
  await openSignIn(page);
  const field = page.getByTestId('signin.hc.input');
  await field.click();
  // A click into the empty field already writes the prefix, so a pasted full number lands behind
  // it.
  await expect(field).toHaveValue('HC');
  await field.fill('HC30000001');
  await expect(field).toHaveValue('HC30000001');
  // What such a paste produces, with one digit too many. Without the letters it is 300000019, nine
  // digits, of which the first eight, 30000001, are kept behind a single HC.
  await field.fill('HCHC300000019');
  await expect(field).toHaveValue('HC30000001');
});
