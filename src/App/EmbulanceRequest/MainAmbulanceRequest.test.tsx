/*
 * Drives the booking screen through rendered presses and typed text, with a fake backend answering
 * its requests. Tests about a stored booking put it into the shared `service()` before the form
 * opens, since the form reads it from there. Message boxes are read with `openBoxText` and
 * answered through the dialog host, and navigation is judged by the route names. Tests of late
 * answers delay the fake reply by 300 ms and wait 600 ms, so the reply has come in before they
 * check that nothing happened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { MobileDb } from '../../Db/MobileDb';
import { messageText } from '../../Localization/Localization';
import { DateTime } from '../../Model/DateTime';
import { MobileCase } from '../../Model/MobileCases';
import { service } from '../../Service/locator';
import { dialogs } from '../shell/DialogHost';
import { theme } from '../shell/theme';
import { useScreenHarness } from '../../../tools/fake-backend/testing/screens';
import { openBoxText, renderScreens, storeSignedInPatient, WAIT } from '../shell/testing';
import { MainAmbulanceRequest } from './MainAmbulanceRequest';
import { choose, openWizard, seedLookups, toPageTwo, typeTimes, useFormClock } from './testing';

/**
 * Returns a function, not the harness itself: tests call `harness()` when they need the fake
 * backend, to script an answer or to read the requests sent.
 */
const harness = useScreenHarness();
useFormClock();

/**
 * Builds a booking with a positive case id. The status decides how the form opens: 1 is editable,
 * 2 is locked. `patch` is spread last, so it overrides the defaults, as with the requirement id 77
 * in the locked test.
 */
function storedBooking(requestStatusID: number, patch: Partial<MobileCase> = {}): MobileCase {
  const booking = Object.assign(new MobileCase(), {
    mobileCaseID: 1006,
    requestStatusID,
    transportReasonID: 2,
    ambulatoryRequirementID: 2,
    collectionTime: DateTime.local(2030, 3, 12, 10, 0),
    appointmentTime: DateTime.local(2030, 3, 12, 11, 0),
    pickZoneNo: 12,
    pickStreetNo: 0,
    pickBuildingNo: 45,
    ...patch,
  });
  return booking;
}

/**
 * The style prop may be a nested array with empty entries. It is flattened and merged from left to
 * right, so a later `borderColor` wins, as it does when React Native resolves styles.
 */
const borderOf = (testID: string): string => {
  const flat = [screen.getByTestId(testID).props.style].flat(Infinity).filter(Boolean);
  return Object.assign({}, ...flat).borderColor;
};

/**
 * Answers the topmost box by its first button. A box must already be open, otherwise the last
 * entry is undefined and this throws, so callers first wait for the message text.
 */
async function pressOk(): Promise<void> {
  const open = dialogs.current();
  await act(async () => {
    // Closes by id before running the handler, so a box that the handler opens is not the one
    // taken away.
    dialogs.close(open[open.length - 1].id);
    open[open.length - 1].buttons[0].onPress?.();
  });
}

describe('the booking form', () => {
  it.each([
    ['en', 'Step 1    Transport reason'],
    ['ar', `${'الخطوةالاولى'}    ${'سبب النقل'}`],
  ] as const)('opens on page 1 in %s', async (language, header) => {
    await openWizard(language);
    expect(screen.getByTestId('booking.page1.header')).toHaveTextContent(header);
    expect(screen.getByTestId('booking.screen').props.style).toEqual(expect.arrayContaining([{ direction: language === 'ar' ? 'rtl' : 'ltr' }]));
    expect(service().pageName).toBe('request');
  });

  it('keeps page 1 with a red outline while no reason is chosen, and goes on once one is', async () => {
    await openWizard();
    await fireEvent.press(screen.getByTestId('booking.page1.next'));
    expect(borderOf('booking.page1.reason')).toBe('#F44336');
    expect(screen.getByTestId('booking.page1')).toBeTruthy();
    await toPageTwo();
    expect(screen.getByTestId('booking.page2.header')).toHaveTextContent('Step 2    Transport time');
    await fireEvent.press(screen.getByTestId('booking.page2.previous'));
    // Coming back to page 1 shows the outline black again: the earlier red does not outlast the
    // choice of a reason.
    expect(borderOf('booking.page1.reason')).toBe('#000000');
  });

  describe('the hourly grid', () => {
    // Brings the form to the message about a full hour, with 09:35 typed as collection time. It
    // stops before Ok, because Ok is what asks for the day's hours, and a test may have to script
    // that answer first.
    async function fullHour(): Promise<void> {
      await openWizard();
      await toPageTwo();
      await typeTimes('2030-03-12 09:35', '2030-03-12 11:00');
      await fireEvent.press(screen.getByTestId('booking.page2.next'));
      await waitFor(() => expect(openBoxText()).toBe(messageText('validateEmptySlot')), WAIT);
    }

    it('opens on the Ok of a full hour; a full cell ignores taps, a free one writes its hour on the grid day', async () => {
      await fullHour();
      await pressOk();
      await screen.findByTestId('booking.grid', {}, WAIT);
      // The day is asked for as UTC instants from one local midnight to the next. The form's clock
      // is three hours ahead of UTC, so 12 March 00:00 becomes 11 March 21:00Z, and the end lies
      // 24 hours later.
      expect(harness().fake.requestsTo('OneDaySlots')[0].query).toEqual({
        startTime: '2030-03-11T21:00:00.000Z',
        entTime: '2030-03-12T21:00:00.000Z',
        sectionID: '1',
      });
      // Cell 9 stands for the hour of the typed 09:35, which is full. The press must change
      // nothing, so the grid is still there.
      await fireEvent.press(screen.getByTestId('booking.grid.cell.9'));
      expect(screen.getByTestId('booking.grid')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('booking.grid.cell.15'));
      expect(screen.queryByTestId('booking.grid')).toBeNull();
      // The hour comes from the cell and the day from the grid. The minutes of the old entry are
      // dropped: 09:35 becomes 15:00, not 15:35.
      expect(screen.getByTestId('booking.page2.collection.input').props.value).toBe('2030-03-12 15:00');
    });

    it('shows the error message for a day answered with no hours', async () => {
      await fullHour();
      // Has to be scripted before `pressOk`, which sends the request. An empty list is a
      // successful answer, yet the form treats it as an error instead of opening an empty grid.
      harness().fake.script('OneDaySlots', { json: [] });
      await pressOk();
      await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
      expect(screen.queryByTestId('booking.grid')).toBeNull();
    });

    it.each([
      ['another day: the grid of the old day does not open', '2030-03-13 09:35', false],
      ['another hour of the same day: the grid opens', '2030-03-12 07:10', true],
    ])('after the collection time moved while the day was asked for, to %s', async (_name, moved, opens) => {
      await fullHour();
      // The delay leaves time to change the collection time while the request is still under way.
      harness().fake.script('OneDaySlots', { delayMs: 300 });
      await pressOk();
      await typeTimes(moved, '');
      // Waits past the 300 ms delay. Checked any sooner, the missing grid would prove nothing,
      // because the answer would not have arrived yet.
      await act(() => new Promise((r) => setTimeout(r, 600)));
      if (!opens) {
        expect(screen.queryByTestId('booking.grid')).toBeNull();
        return;
      }
      // Only the day has to match. Moving from 09:35 to 07:10 on 12 March leaves the answer valid,
      // and the tapped hour then replaces 07:10.
      await screen.findByTestId('booking.grid', {}, WAIT);
      await fireEvent.press(screen.getByTestId('booking.grid.cell.15'));
      expect(screen.getByTestId('booking.page2.collection.input').props.value).toBe('2030-03-12 15:00');
    });

    it('does not open once the page has changed', async () => {
      await fullHour();
      harness().fake.script('OneDaySlots', { delayMs: 300 });
      await pressOk();
      // Leaves page 2 while the day's hours are still being fetched, so the late answer finds
      // another page showing.
      await fireEvent.press(screen.getByTestId('booking.page2.previous'));
      await act(() => new Promise((r) => setTimeout(r, 600)));
      expect(screen.queryByTestId('booking.grid')).toBeNull();
    });
  });

  it('passes page 3 with the box unticked, and asks for a reason once it is ticked', async () => {
    await openWizard();
    await toPageTwo(1);
    await typeTimes('2030-03-10 09:00', '2030-03-10 10:00');
    await fireEvent.press(screen.getByTestId('booking.page2.next'));
    await screen.findByTestId('booking.page3', {}, WAIT);
    // Ticking the box brings up the reason field, which then has to be filled as well.
    await fireEvent.press(screen.getByTestId('booking.page3.disease'));
    expect(screen.getByTestId('booking.page3.reason')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('booking.page3.next'));
    expect(borderOf('booking.page3.mobility')).toBe('#F44336');
    await choose('booking.page3.mobility', 2);
    await fireEvent.press(screen.getByTestId('booking.page3.next'));
    // Mobility is chosen by now, so the empty reason is what still holds the page.
    expect(screen.getByTestId('booking.page3')).toBeTruthy();
    // Unticking removes the reason field and its demand together, so the same Next now passes.
    await fireEvent.press(screen.getByTestId('booking.page3.disease'));
    expect(screen.queryByTestId('booking.page3.reason')).toBeNull();
    await fireEvent.press(screen.getByTestId('booking.page3.next'));
    await screen.findByTestId('booking.page4', {}, WAIT);
  });

  it('shows a booking past its first status with every input locked, through every page to Finish', async () => {
    // Status 2 locks the form. The requirement id 77 is deliberately absent from the lookup list,
    // to show that a locked page does not insist on a valid choice.
    service().mobCase = storedBooking(2, { ambulatoryRequirementID: 77 });
    // Both flags are set before the form opens, so that page 3 starts with the box ticked and its
    // reason field showing, although no reason is stored.
    service().checkedDiseaseValue = true;
    service().isVisibleReason = true;
    const app = await openWizard();
    await waitFor(() => expect(screen.getByTestId('booking.page1.reason.value')).toHaveTextContent('Outpatient Appointment'), WAIT);
    expect(screen.getByTestId('booking.page1.reason').props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(screen.getByTestId('booking.page1.next'));
    expect(screen.getByTestId('booking.page2.collection.input').props.editable).toBe(false);
    expect(screen.getByTestId('booking.page2.collection.input').props.value).toBe('2030-03-12 10:00');
    await fireEvent.press(screen.getByTestId('booking.page2.next'));
    // Its stored requirement is not in the list and its disease reason is empty: it still passes.
    await fireEvent.press(await screen.findByTestId('booking.page3.next'));
    await fireEvent.press(await screen.findByTestId('booking.page4.next'));
    // Finish is the last button because the case id is at least 1 and the status is not 1. It goes
    // to the dashboard without saving.
    await fireEvent.press(await screen.findByTestId('booking.page6.finish'));
    expect(app.routes().map((r) => r.name)).toEqual(['DashBoard']);
    // A locked booking passes page 2 without asking for slots, since its times cannot change.
    expect(harness().fake.requestsTo('GetSlots')).toHaveLength(0);
  });

  it('opens a booking in its first status editable, its entries preselected', async () => {
    service().mobCase = storedBooking(1);
    await openWizard();
    await waitFor(() => expect(screen.getByTestId('booking.page1.reason.value')).toHaveTextContent('Outpatient Appointment'), WAIT);
    expect(screen.getByTestId('booking.page1.reason').props.accessibilityState.disabled).toBe(false);
    await choose('booking.page1.reason', 1);
    // Choosing a reason clears the stored id on the shared booking, which the preselection came
    // from. The field then follows the user's choice instead of the stored one.
    expect(service().mobCase.transportReasonID).toBeNull();
    expect(screen.getByTestId('booking.page1.reason.value')).toHaveTextContent('Dialysis');
  });

  it('copies a booking on page 2 alone, with Save and the back button to the dashboard', async () => {
    const handlers: ((event: never) => boolean | null | undefined)[] = [];
    // Must be in place before the screen mounts, because that is when it subscribes to the back
    // button. The handlers are collected so that the test can fire them itself, and `remove` takes
    // a handler out again when the screen unsubscribes.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    service().mobCase = storedBooking(5);
    // Status 5 alone would open the form locked. The copy flag overrides that: the inputs are
    // editable and the last button is Save.
    service().isCopyCase = true;
    // A copy opens straight on page 2, so this helper waits for that page's Save button.
    const app = await renderScreensAfterSeed();
    // The pattern is anchored at both ends, so a leading step number would fail it. A copy has a
    // single page and shows no step.
    expect(screen.getByTestId('booking.page2.header')).toHaveTextContent(/^Transport time$/);
    expect(screen.getByTestId('booking.page2.save')).toBeTruthy();
    expect(screen.queryByTestId('booking.page2.next')).toBeNull();
    expect(screen.queryByTestId('booking.page2.previous')).toBeNull();
    expect(screen.getByTestId('booking.page2.collection.input').props.editable).toBe(true);
    // Calls every handler still subscribed, as a press of the hardware back button would. With no
    // earlier page to return to, the form leaves for the dashboard.
    await act(async () => handlers.forEach((h) => h({} as never)));
    expect(app.routes().map((r) => r.name)).toEqual(['DashBoard']);
  });

  it.each([
    ['a go-back action', { type: 'GO_BACK' }],
    ['a pop (what an edge swipe sends)', { type: 'POP', payload: { count: 1 } }],
    ['a pop to the top', { type: 'POP_TO_TOP' }],
  ])('%s from outside leaves the form where it is, above the sign-in screen; its own back rule still runs', async (_, action) => {
    const app = await openWizard();
    // Puts a screen beneath the form. With the form as the sole route, a back action would have
    // nowhere to go and the test would pass without any guard.
    await act(async () => app.navigation.reset({ index: 1, routes: [{ name: 'MyHomePage', params: { showForm: 2 } }, { name: 'MainAmbulanceRequest' }] }));
    // The reset mounts a new form, which starts on page 1 again.
    await screen.findByTestId('booking.page1', {}, WAIT);
    await toPageTwo();
    await act(async () => app.navigation.dispatch(action));
    expect(app.routes().map((r) => r.name)).toEqual(['MyHomePage', 'MainAmbulanceRequest']);
    // Page 2 is still showing, so the blocked action was not turned into a step to the previous
    // page either.
    expect(screen.getByTestId('booking.page2')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('booking.page2.previous'));
    await screen.findByTestId('booking.page1', {}, WAIT);
    await fireEvent.press(screen.getByTestId('booking.page1.close'));
    // Closing replaces the form's own route. The sign-in screen below it stays in the stack.
    await waitFor(() => expect(app.routes().map((r) => r.name)).toEqual(['MyHomePage', 'DashBoard']), WAIT);
  });

  it('switches language in place, keeping the entries', async () => {
    const app = await openWizard();
    await toPageTwo();
    await typeTimes('2030-03-12 10:00', '');
    await fireEvent.press(screen.getByTestId('booking.menu'));
    await fireEvent.press(screen.getByTestId('booking.menu.ar'));
    await waitFor(() => expect(screen.getByTestId('booking.page2.header')).toHaveTextContent('الخطوة الثانية    وقت النقل'), WAIT);
    // The same moment written in Arabic-Indic digits: the display is converted and the entry
    // survives the switch.
    expect(screen.getByTestId('booking.page2.collection.input').props.value).toBe('٢٠٣٠-٠٣-١٢ ١٠:٠٠');
    expect(service().countryCode).toBe('ar');
    // The language is also written to the database. Waiting until it is idle keeps the read below
    // from running ahead of that write.
    await MobileDb.whenIdle();
    expect((await new MobileDb().getSystemSetting())?.[0].countryCode).toBe('ar');
    // Still one route, so the language changed without opening the screen a second time.
    expect(app.routes()).toHaveLength(1);
  });

  it.each(['en', 'ar'] as const)('marks the first entry of the settings menu, "Sync Data", when it opens (%s)', async (language) => {
    await openWizard(language);
    await fireEvent.press(screen.getByTestId('booking.menu'));
    // Flattens the style first, so the colour is found wherever it sits in the array. An entry
    // that sets none gives undefined.
    const background = (testID: string) => (StyleSheet.flatten(screen.getByTestId(testID).props.style as never) as { backgroundColor?: string } | undefined)?.backgroundColor;
    expect(background('booking.menu.sync')).toBe(theme.markedEntry);
    for (const other of ['en', 'ar', 'qatarMap', 'googleMap']) expect(background(`booking.menu.${other}`)).toBeUndefined();
  });

  it('leaves for the dashboard by its close icon, one screen mounted', async () => {
    const app = await openWizard();
    await fireEvent.press(screen.getByTestId('booking.page1.close'));
    expect(app.routes().map((r) => r.name)).toEqual(['DashBoard']);
    expect(screen.queryByTestId('booking.screen')).toBeNull();
  });

  it('saves nothing and shows nothing for a check still running when the form is closed', async () => {
    const app = await openWizard();
    await toPageTwo();
    // Scripted before Next, so the slot check is still running when the form is left.
    harness().fake.script('GetSlots', { delayMs: 300 });
    await typeTimes('2030-03-12 09:35', '2030-03-12 11:00');
    await fireEvent.press(screen.getByTestId('booking.page2.next'));
    expect(screen.getByTestId('booking.page2.spinner')).toBeTruthy();
    // The page is under the spinner: leave by the navigator.
    await act(async () => app.navigation.dispatch({ type: 'REPLACE', payload: { name: 'DashBoard' } } as never));
    expect(screen.queryByTestId('booking.screen')).toBeNull();
    await act(() => new Promise((r) => setTimeout(r, 600)));
    // One request shows that the check really was sent. Without this, the missing message could
    // simply mean that no check ever ran.
    expect(harness().fake.requestsTo('GetSlots')).toHaveLength(1);
    expect(openBoxText()).toBeNull();
    expect(app.routes().map((r) => r.name)).toEqual(['DashBoard']);
  });
});

let appRef: Awaited<ReturnType<typeof renderScreens>> | null = null;

/**
 * Opens the form without `openWizard`. The patient, the lookups and the language are stored first,
 * because the form reads them as it opens. It then waits twice: for the screen, and for the Save
 * button on page 2.
 */
async function renderScreensAfterSeed() {
  await storeSignedInPatient({ syncPoint: 0, countryCode: 'en' });
  await seedLookups();
  service().countryCode = 'en';
  appRef = await renderScreens({ screens: { MainAmbulanceRequest }, initialRoute: 'MainAmbulanceRequest', waitFor: 'booking.screen' });
  await screen.findByTestId('booking.page2.save', {}, WAIT);
  return appRef;
}
