import { expect, test } from './app';
import { arabicDigits, choose, dashboard, pickTime, qatarDay } from './wizard';

const COLLECTION = 'booking.page2.collection';

/**
 * `digits` turns a test value into what the screen should show: unchanged for English, converted
 * for Arabic, so that 09:30 is expected as ٠٩:٣٠.
 */
const TEXTS = {
  en: { name: 'Collection time', title: 'Select time', cancel: 'Cancel', ok: 'Ok', digits: (t: string) => t },
  ar: { name: 'وقت التجميع', title: 'اختر الوقت', cancel: 'إلغاء', ok: 'حسنا', digits: arabicDigits },
} as const;

for (const language of ['en', 'ar'] as const) {
  test(`time field (${language}): its focus opens the pickers, which the keyboard works; it takes no typing`, async ({ page, fake }) => {
    const t = TEXTS[language];
    await dashboard(page, fake);
    await page.getByTestId('dashboard.request').click();
    await choose(page, 'booking.page1.reason', 2);
    await page.getByTestId('booking.page1.next').click();
    if (language === 'ar') {
      await page.getByTestId('booking.menu').click();
      await page.getByTestId('booking.menu.ar').click();
    }
    const field = page.getByRole('combobox', { name: t.name, exact: true });
    await expect(field).toHaveAttribute('data-testid', `${COLLECTION}.input`);
    await expect(field).not.toBeEditable();

    // Focus by the keyboard opens the date picker; Close leaves the field as it was.
    await page.getByTestId('booking.page2.close').focus();
    await page.keyboard.press(language === 'ar' ? 'Shift+Tab' : 'Tab');
    await page.getByTestId(`${COLLECTION}.input`).focus();
    await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
    await page.getByTestId('react-native-paper-dates-close').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('react-native-paper-dates-save')).toHaveCount(0);
    await expect(field).toHaveValue('');
    // The focus that comes back from the picker opens nothing; typing writes nothing.
    await page.keyboard.type('2030');
    await expect(field).toHaveValue('');
    await expect(page.getByTestId(`${COLLECTION}.time`)).toHaveCount(0);

    const day = qatarDay(Date.now(), 3);
    await pickTime(page, COLLECTION, `${day} 09:30`, t.digits);
    await expect(field).toHaveValue(t.digits(`${day} 09:30`));

    // The time picker in the language shown, hours before minutes, digits of the language.
    await page.getByTestId('booking.page2.appointment.input').focus();
    await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
    const [y, m, d] = day.split('-').map(Number);
    await page.getByTestId(`react-native-paper-dates-day-${y}-${m - 1}-${d}`).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('react-native-paper-dates-save').focus();
    await page.keyboard.press('Enter');
    const picker = page.getByTestId('booking.page2.appointment.time');
    await expect(picker).toContainText(t.title);
    await expect(page.getByTestId('booking.page2.appointment.time.cancel')).toHaveText(t.cancel);
    await expect(page.getByTestId('booking.page2.appointment.time.ok')).toHaveText(t.ok);
    // The fields take digits whatever the caret or the selection: each shifts in, two typed are the value.
    const hourInput = page.getByTestId('booking.page2.appointment.time.hour');
    const minuteInput = page.getByTestId('booking.page2.appointment.time.minute');
    const shown = page.getByTestId('booking.page2.appointment.time.shown');
    await expect(hourInput).toBeFocused();
    // Behind the full field, the caret at its end.
    await page.keyboard.press('End');
    await page.keyboard.type(t.digits('09'));
    await expect(hourInput).toHaveValue(t.digits('09'));
    // Into a selection of the whole field: the first digit typed counts as the others do.
    await page.keyboard.press('Tab');
    await expect(minuteInput).toBeFocused();
    await page.keyboard.type(t.digits('48'));
    await expect(minuteInput).toHaveValue(t.digits('48'));
    await page.keyboard.press('Control+A');
    await page.keyboard.type(t.digits('7'));
    // 87 minutes: the 7 starts the minute anew.
    await expect(minuteInput).toHaveValue(t.digits('07'));
    await page.keyboard.type(t.digits('5'));
    // 75 minutes: the 5 starts the minute anew.
    await expect(minuteInput).toHaveValue(t.digits('05'));
    await page.keyboard.type(t.digits('3'));
    await expect(minuteInput).toHaveValue(t.digits('53'));
    // Backspace empties the field, and Ok waits for it; the arrows step round.
    await page.keyboard.press('Backspace');
    await expect(minuteInput).toHaveValue('');
    await expect(page.getByTestId('booking.page2.appointment.time.ok')).toBeDisabled();
    await page.keyboard.press('ArrowDown');
    await expect(minuteInput).toHaveValue(t.digits('59'));
    await page.keyboard.press('ArrowUp');
    await expect(minuteInput).toHaveValue(t.digits('00'));
    // Between the digits, where a click leaves the caret.
    await minuteInput.click();
    await page.keyboard.type(t.digits('30'));
    await expect(shown).toHaveText(t.digits('09:30'));
    await expect(hourInput).toHaveValue(t.digits('09'));
    const hourBox = await page.getByTestId('booking.page2.appointment.time.hour').boundingBox();
    const minuteBox = await page.getByTestId('booking.page2.appointment.time.minute').boundingBox();
    expect(hourBox!.x).toBeLessThan(minuteBox!.x);
    // Cancel in the time picker: the picked day at 00:00.
    await page.getByTestId('booking.page2.appointment.time.cancel').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('booking.page2.appointment.input')).toHaveValue(t.digits(`${day} 00:00`));
  });
}

test('after a language switch the times on screen are drawn in the new language\'s digits', async ({ page, fake }) => {
  await dashboard(page, fake);
  await page.getByTestId('dashboard.request').click();
  await choose(page, 'booking.page1.reason', 2);
  await page.getByTestId('booking.page1.next').click();
  const day = qatarDay(Date.now(), 3);
  await pickTime(page, COLLECTION, `${day} 14:00`);
  await page.getByTestId('booking.menu').click();
  await page.getByTestId('booking.menu.ar').click();
  await expect(page.getByTestId(`${COLLECTION}.input`)).toHaveValue(arabicDigits(`${day} 14:00`));
  await page.getByTestId('booking.menu').click();
  await page.getByTestId('booking.menu.en').click();
  // The round trip through Arabic gives back the same text, so a switch changes how the moment is
  // drawn and not the moment itself.
  await expect(page.getByTestId(`${COLLECTION}.input`)).toHaveValue(`${day} 14:00`);
  // The case list's times too.
  await page.getByTestId('booking.page2.close').click();
  await expect(page.getByTestId('dashboard.screen')).toHaveCount(1);
  const card = page.getByTestId('caselist.card.1012');
  // Establishes that the card shows a time in Western digits. Without this the negated check after
  // the switch could pass on a card that has no time at all.
  await expect(card).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  await page.getByTestId('dashboard.menu').click();
  await page.getByTestId('dashboard.menu.ar').click();
  await expect(card).toContainText(/[٠-٩]{4}-[٠-٩]{2}-[٠-٩]{2} [٠-٩]{2}:[٠-٩]{2}/);
  // In JavaScript `\d` matches 0 to 9 alone, so this finds a time that was left in the old digits,
  // even beside another that was redrawn.
  await expect(card).not.toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  // And the profile's date of birth.
  await page.getByTestId('dashboard.tab.profile').click();
  const born = page.getByTestId('profile.dateOfBirth');
  await expect(born).toHaveValue(/^[٠-٩]{4}-[٠-٩]{2}-[٠-٩]{2}$/);
  await page.getByTestId('dashboard.menu').click();
  await page.getByTestId('dashboard.menu.en').click();
  await expect(born).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
});
