/*
 * Drives the booking form against a fake backend: the address check on page 4, the drop place and
 * Save on page 6, and the Save on page 2 of a copied booking. A test walks to its page, scripts
 * the fake's next answers, presses a button and then reads the message box, the routes, the posted
 * requests and the bookings the fake holds. Posts and stored bookings are counted apart, because a
 * save can be stored although its answer never arrives. Scripts have to be set before the press
 * that triggers the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { choose, COLLECTION_DAY as day, openWizardOnFakeLookups as openWizard, pickTime, toPageFour, toPageSix, typeNumbers } from '../testing';
import { MobileDb } from '../../../Db/MobileDb';
import type { Building } from '../../../Model/AppCache';
import { service } from '../../../Service/locator';
import { dialogs } from '../../shell/DialogHost';
import { syncIdle } from '../../shell/screenSync';
import { useScreenHarness } from '../../../../tools/fake-backend/testing/screens';
import { openBoxText, renderScreens, storePatientWithBookings, WAIT } from '../../shell/testing';
import { MainAmbulanceRequest } from '../MainAmbulanceRequest';
import { saveTimings } from '../saving/saveData';
import { saveCheckingText } from '../saving/saveCheckingText';
import { BackHandler } from 'react-native';
import { theme } from '../../shell/theme';

const GREEN = theme.green;
/**
 * Taken from the same function the form's code offers, so the tests follow a change of wording.
 */
const CHECKING = saveCheckingText();
const harness = useScreenHarness();
// A test walks through several pages and waits for timed answers, which can outlast Jest's usual
// five seconds.
jest.setTimeout(20_000);


/**
 * A style prop may be one object or nested arrays with empty entries. Flattening and merging in
 * order lets the later entry win, as React Native does, so this is the border colour in force.
 */
const borderOf = (testID: string): string => Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(Infinity).filter(Boolean)).borderColor;

/**
 * Counts what the app posted, whatever became of the answer; a second post for one booking shows
 * here.
 */
const saves = () => harness().fake.requestsTo('SaveMobileCase');
/**
 * Counts what the backend holds for user 101, so a booking stored before its answer was lost is
 * included.
 */
const bookingsOnFake = () => harness().fake.state.bookings.filter((b) => (b as { mobileUserID?: number }).mobileUserID === 101).length;

describe('the pick-up page', () => {
  // The zone is typed with blanks around it on purpose: " 56 " must pass as 56. The check fills in
  // the area and the address line but leaves the street as typed.
  it('checks zone 56, street 900, building 12: green, the fields and the area filled, the typed numbers kept', async () => {
    await openWizard();
    await toPageFour(day);
    await typeNumbers(' 56 ', '900', '12');
    await fireEvent.press(screen.getByTestId('booking.page4.validate'));
    // The button's style is an array, so the colour is looked for as one of its entries. The green
    // also marks that the answer has come, which is why the other fields are read after it.
    await waitFor(() => expect(screen.getByTestId('booking.page4.validate').props.style).toEqual(expect.arrayContaining([{ backgroundColor: GREEN }])), WAIT);
    expect(harness().fake.requestsTo('QARS')[0].rawQuery).toContain('56');
    expect(screen.getByTestId('booking.page4.other').props.value).toBe('Abu Hamour Street, Abu Hamour District, Doha');
    expect(screen.getByTestId('booking.page4.area.value')).toHaveTextContent('Abu Hamour (56)');
    expect(screen.getByTestId('booking.page4.street').props.value).toBe('900');
    expect(openBoxText()).toBeNull();
  });

  // The last column tells whether the button turns red. It does only when the address layer
  // answered and found nothing, as for building 99 or an empty feature list. A broken connection,
  // an error status, unreadable content or badly typed numbers say nothing about the address, so
  // the button keeps its blue.
  it.each([
    ['an address the GIS does not know', ['56', '900', '99'], null, 'No address details found the provided QARS.', true],
    ['an unreachable GIS', ['56', '900', '12'], { drop: true as const }, 'Some error occured', false],
    ['an address layer answering 500 for an address that exists', ['56', '900', '12'], { status: 500 }, 'Some error occured', false],
    ['an address layer answering 404', ['56', '900', '12'], { status: 404 }, 'Some error occured', false],
    ['an address layer answering no JSON', ['56', '900', '12'], { body: '<html>busy</html>' }, 'Some error occured', false],
    ['an address layer whose answer is cut', ['56', '900', '12'], { drop: 'mid-body' as const }, 'Some error occured', false],
    ['an address layer answering an empty list (nothing found)', ['56', '900', '12'], { json: { features: [] } }, 'No address details found the provided QARS.', true],
    ['a building left empty', ['56', '900', ''], null, 'Please enter valid zone, street and building number.', false],
    ['a zone "56a"', ['56a', '900', '12'], null, 'Please enter valid zone, street and building number.', false],
  ])('tells of %s', async (_, numbers, script, text, red) => {
    await openWizard();
    await toPageFour(day);
    // Cases without a script get the fake's ordinary answer, or fail on the typed numbers
    // themselves.
    if (script) harness().fake.script('QARS', script);
    await typeNumbers(numbers[0], numbers[1], numbers[2]);
    await fireEvent.press(screen.getByTestId('booking.page4.validate'));
    await waitFor(() => expect(openBoxText()).toBe(text), WAIT);
    expect(screen.getByTestId('booking.page4.validate').props.style).toEqual(expect.arrayContaining([{ backgroundColor: red ? '#F44336' : '#2196F3' }]));
    // No failed check may leave an address line behind, since that text belongs to the address the
    // patient saves.
    expect(screen.getByTestId('booking.page4.other').props.value).toBe('');
  });

  // The answer for building 12 is held back for 300 ms, and the building becomes 14 meanwhile.
  // Filling in the old answer would pair the new number with the address of another building.
  it('drops the answer of a check whose numbers have changed since', async () => {
    await openWizard();
    await toPageFour(day);
    harness().fake.script('QARS', { delayMs: 300, once: true });
    await typeNumbers('56', '900', '12');
    await fireEvent.press(screen.getByTestId('booking.page4.validate'));
    await fireEvent.changeText(screen.getByTestId('booking.page4.building'), '14');
    // Nothing visible is expected to happen, so there is nothing to wait for. The 800 ms outlast
    // the 300 ms delay, so the late answer has had time to arrive and be dropped.
    await act(() => new Promise((r) => setTimeout(r, 800)));
    expect(screen.getByTestId('booking.page4.other').props.value).toBe('');
    // The button is replaced by a spinner during a check, so finding it shows that the form no
    // longer waits.
    expect(screen.getByTestId('booking.page4.validate')).toBeTruthy();
    expect(openBoxText()).toBeNull();
  });

  it.each([
    ['a zone of blanks', '   ', '', true],
    ['a zone "12a"', '12a', '', true],
    ['a street "9x"', '56', '9x', false],
  ])('keeps the page for %s', async (_, zone, street, zoneRed) => {
    await openWizard();
    await toPageFour(day);
    // With an area chosen, only the typed numbers can hold the page back; the black area border
    // below confirms it.
    await choose('booking.page4.area', 47);
    await typeNumbers(zone, street, '');
    await fireEvent.press(screen.getByTestId('booking.page4.next'));
    expect(screen.getByTestId('booking.page4')).toBeTruthy();
    expect(borderOf('booking.page4.area')).toBe('#000000');
    // With zone 56 and street "9x" the zone is good, so no outline turns red and the message box
    // is the only sign of the error.
    if (!zoneRed) expect(openBoxText()).toBe('Please enter valid zone, street and building number.');
  });
});

describe('the drop page and the save', () => {
  // Only the listed fields are compared, so the body may carry more. The street and building
  // numbers go out as 0 here, and the new booking goes out with a null id.
  it('saves a new booking: the posted body field by field, the message above the dashboard, the booking stored', async () => {
    const app = await openWizard();
    await toPageSix();
    await fireEvent.press(screen.getByTestId('booking.page6.save'));
    await waitFor(() => expect(app.routes().map((r) => r.name)).toEqual(['DashBoard']), WAIT);
    // The box has to outlive the change of screen: it is read after the form has already given way
    // to the dashboard.
    expect(openBoxText()).toBe('Ambulance request registered successfully.');
    expect(saves()).toHaveLength(1);
    const body = JSON.parse(saves()[0].body);
    expect(body).toMatchObject({
      mobileCaseID: null,
      mobileUserID: 101,
      collectionTime: `${day}T10:00:00.000`,
      appointmentTime: `${day}T11:00:00.000`,
      transportReasonID: 1,
      ambulatoryRequirementID: 2,
      pickAreaSiteID: 47,
      pickZoneNo: 56,
      pickStreetNo: 0,
      pickBuildingNo: 0,
      pickFullAddress: 'Abu Hamour (56), ',
      dropFacilityID: 11,
      dropBuildingID: 201,
      dropWardID: 1101,
      dropFullAddress: 'Hamad General Hospital, Main Building, Ward 5A - Internal Medicine',
      requestStatusID: 1,
    });
    // The phone's database may still be writing when the dashboard appears, so reading it earlier
    // could miss the booking.
    await MobileDb.whenIdle();
    const stored = await new MobileDb().getAllMobileCase();
    // The filter leaves out the bookings numbered below 2001 and those without an id; exactly one
    // with status 1 must remain.
    expect(stored?.filter((c) => c.mobileCaseID !== null && c.mobileCaseID >= 2001).map((c) => c.requestStatusID)).toEqual([1]);
  });

  // An answer that arrives is not yet a success: 0 and -1 are both refusals. One is sent as raw
  // text and the other as JSON.
  it.each([
    ['0', { body: '0' }],
    ['-1', { json: -1 }],
  ])('keeps the form with its entries after an answer of %s', async (_, script) => {
    const app = await openWizard();
    await toPageSix();
    harness().fake.script('SaveMobileCase', { ...script, once: true });
    await fireEvent.press(screen.getByTestId('booking.page6.save'));
    await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
    expect(app.routes().map((r) => r.name)).toEqual(['MainAmbulanceRequest']);
    expect(screen.getByTestId('booking.page6.ward.value')).toHaveTextContent('Ward 5A - Internal Medicine');
    // A refused save has nothing new to fetch, so no sync may follow it.
    expect(harness().fake.requestsTo('getSyncData')).toHaveLength(0);
    // Still six bookings for this user: the scripted refusal stored none.
    expect(bookingsOnFake()).toBe(6);
  });

  // The save was answered properly; only the sync after it fails. Reporting that as an error would
  // invite the patient to save again and create a second booking, so the success message must
  // appear all the same.
  it('ends at the dashboard when the sync after the save fails: one booking on the backend', async () => {
    const app = await openWizard();
    await toPageSix();
    // Taken just before the press, so the later comparison measures this save alone.
    const before = bookingsOnFake();
    harness().fake.script('getSyncData', { status: 500, once: true });
    await fireEvent.press(screen.getByTestId('booking.page6.save'));
    await waitFor(() => expect(app.routes().map((r) => r.name)).toEqual(['DashBoard']), WAIT);
    expect(openBoxText()).toBe('Ambulance request registered successfully.');
    expect(bookingsOnFake()).toBe(before + 1);
  });

  it('finds a save whose answer was cut after the backend stored it: one booking, the dashboard', async () => {
    const app = await openWizard();
    await toPageSix();
    const before = bookingsOnFake();
    // The fake stores the booking and then breaks the connection, so the app sees a failure
    // although the save worked.
    harness().fake.script('SaveMobileCase', { drop: 'after-store', once: true });
    await fireEvent.press(screen.getByTestId('booking.page6.save'));
    await waitFor(() => expect(app.routes().map((r) => r.name)).toEqual(['DashBoard']), WAIT);
    expect(openBoxText()).toBe('Ambulance request registered successfully.');
    // One post and one more booking together show that the form found the stored booking instead
    // of sending it again.
    expect(saves()).toHaveLength(1);
    expect(bookingsOnFake()).toBe(before + 1);
  });

  // Here both the answer and the sync that would settle the matter are lost, so the form can claim
  // neither success nor failure. The second press meets a working sync, finds the booking and goes
  // to the dashboard with the post count still at 1.
  it('after a cut answer and a failed sync, says the save is being checked and looks again before it posts again', async () => {
    const app = await openWizard();
    await toPageSix();
    const before = bookingsOnFake();
    harness().fake.script('SaveMobileCase', { drop: 'after-store', once: true });
    harness().fake.script('getSyncData', { status: 500, once: true });
    await fireEvent.press(screen.getByTestId('booking.page6.save'));
    await waitFor(() => expect(openBoxText()).toBe(CHECKING), WAIT);
    // The box is closed first so that it no longer covers the form when Save is pressed again.
    await act(async () => dialogs.closeAll());
    await fireEvent.press(screen.getByTestId('booking.page6.save'));
    await waitFor(() => expect(app.routes().map((r) => r.name)).toEqual(['DashBoard']), WAIT);
    expect(saves()).toHaveLength(1);
    expect(bookingsOnFake()).toBe(before + 1);
  });

  // A sync that stays silent must not hold the patient on the form: the save stops waiting at its
  // own limit and reports that it is still checking.
  it('gives up on a silent sync after a cut answer at its time limit, and looks again at the next Save', async () => {
    // The limit sits in an object shared with the save code, so the old value is kept here and put
    // back in the finally block even if an expectation fails.
    const limit = saveTimings.syncLimitMs;
    saveTimings.syncLimitMs = 300;
    try {
      const app = await openWizard();
      await toPageSix();
      const before = bookingsOnFake();
      harness().fake.script('SaveMobileCase', { drop: 'after-store', once: true });
      // The sync stalls for 1500 ms, the limit is 300 ms and the wait below ends at 1200 ms. The
      // box can therefore only come from the limit, not from the stalled connection breaking.
      harness().fake.script('getSyncData', { stall: 1_500, once: true });
      await fireEvent.press(screen.getByTestId('booking.page6.save'));
      await waitFor(() => expect(openBoxText()).toBe(CHECKING), { timeout: 1_200 });
      expect(app.routes().map((r) => r.name)).toEqual(['MainAmbulanceRequest']);
      // The entries have to survive, because the next Save works from the same form.
      expect(screen.getByTestId('booking.page6.ward.value')).toHaveTextContent('Ward 5A - Internal Medicine');
      await act(async () => dialogs.closeAll());
      // The silent sync still holds the app's one run until its connection breaks.
      await act(() => syncIdle());
      await fireEvent.press(screen.getByTestId('booking.page6.save'));
      await waitFor(() => expect(app.routes().map((r) => r.name)).toEqual(['DashBoard']), WAIT);
      expect(openBoxText()).toBe('Ambulance request registered successfully.');
      expect(saves()).toHaveLength(1);
      expect(bookingsOnFake()).toBe(before + 1);
    } finally {
      // Without this, later tests would run with a limit of 300 ms and could give up on a healthy
      // sync.
      saveTimings.syncLimitMs = limit;
    }
  });
});

describe('the back button and the close icon while a save runs', () => {
  // The save takes 600 ms in both cases, which leaves time to press back and close while it runs.
  // The stored one must then end at the dashboard, the refused one on page 6 with its error.
  it.each([
    ['stored', { delayMs: 600 }, 'Ambulance request registered successfully.', ['DashBoard']],
    ['refused', { delayMs: 600, json: 0 }, 'Some error occured', ['MainAmbulanceRequest']],
  ] as const)('do nothing; the outcome (%s) reaches the patient on the form', async (_, script, text, routes) => {
    const handlers: ((event: never) => boolean | null | undefined)[] = [];
    // The listeners are collected so that the test can fire the back button itself. This has to
    // stand before the form is opened, since a listener registered earlier would go to the real
    // handler.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handlers.push(h);
      // Removing takes the listener out of the list, so a page that has gone is not called when
      // back is pressed.
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    const app = await openWizard();
    await toPageSix();
    harness().fake.script('SaveMobileCase', { ...script, once: true });
    await fireEvent.press(screen.getByTestId('booking.page6.save'));
    await act(async () => handlers.forEach((h) => h({} as never)));
    // 100 ms is well inside the 600 ms of the save, so the checks below look at the form while the
    // answer is still outstanding.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // Neither page 4 nor its spinner may show: back must not have turned the page under a running
    // save.
    expect(screen.queryByTestId('booking.page4')).toBeNull();
    expect(screen.queryByTestId('booking.page4.spinner')).toBeNull();
    // The icon may be absent during the save, which is as good as one that does nothing, so it is
    // queried and pressed only if found.
    const closeIcon = screen.queryByTestId('booking.page6.close');
    if (closeIcon !== null) await fireEvent.press(closeIcon);
    expect(app.routes().map((r) => r.name)).toEqual(['MainAmbulanceRequest']);
    await waitFor(() => expect(openBoxText()).toBe(text), WAIT);
    expect(app.routes().map((r) => r.name)).toEqual([...routes]);
    if (routes[0] === 'MainAmbulanceRequest') expect(screen.getByTestId('booking.page6')).toBeTruthy();
    // Gives the real BackHandler to the tests that follow.
    jest.restoreAllMocks();
  });
});

describe('the copy\'s Save on page 2 while it runs', () => {
  // The copy is saved from page 2 with new times, without a visit to the later pages, so this Save
  // needs the same protection against the back button as the one on page 6.
  it('keeps the form against the back button; the copy is stored once, "registered" above the dashboard', async () => {
    const handlers: ((event: never) => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    const db = await storePatientWithBookings({ countryCode: 'en' });
    service().countryCode = 'en';
    // The handover below relies on a signed-in patient's stored data, so the test stops here if
    // the cache did not load.
    expect(await service().getAppCache()).not.toBeNull();
    const finished = (await db.getAllMobileCase())?.find((c) => c.mobileCaseID === 1001);
    if (finished === undefined) throw new Error('no booking 1001');
    // The booking is handed over before the screen is drawn, together with the building and ward
    // lists of its drop facility. Both pick-up lists are empty, and a failed read counts as an
    // empty list.
    service().handOverBooking(
      finished,
      {
        pickbuilding: [],
        pickward: [],
        dropbuilding: (await db.getBuildingByID(finished.dropFacilityID)) ?? [],
        dropward: (await db.getWardByIDs(finished.dropFacilityID, finished.dropBuildingID)) ?? [],
      },
      true,
    );
    const app = await renderScreens({ screens: { MainAmbulanceRequest }, initialRoute: 'MainAmbulanceRequest', waitFor: 'booking.screen' });
    await screen.findByTestId('booking.page2.save', {}, WAIT);
    // Lets the database work and the timers of the opening screen finish, so that the count and
    // the entries below start from a settled form.
    await MobileDb.whenIdle();
    await act(() => new Promise((r) => setTimeout(r, 300)));
    const before = bookingsOnFake();
    await pickTime('booking.page2.collection', `${day} 10:00`);
    await pickTime('booking.page2.appointment', `${day} 11:00`);
    harness().fake.script('SaveMobileCase', { delayMs: 600, once: true });
    await fireEvent.press(screen.getByTestId('booking.page2.save'));
    // Ends on whichever comes first: a post makes the sum 1, an open box makes it at least 100. A
    // form that refuses the entries thus fails at once on the next line instead of running into
    // the time limit.
    await waitFor(() => expect(saves().length + (openBoxText() === null ? 0 : 100)).toBeGreaterThan(0), WAIT);
    expect(openBoxText()).toBeNull();
    await act(async () => handlers.forEach((h) => h({} as never)));
    // Again within the 600 ms of the save, so the form must still be there after the back press.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(app.routes().map((r) => r.name)).toEqual(['MainAmbulanceRequest']);
    await waitFor(() => expect(app.routes().map((r) => r.name)).toEqual(['DashBoard']), WAIT);
    expect(openBoxText()).toBe('Ambulance request registered successfully.');
    expect(bookingsOnFake()).toBe(before + 1);
    jest.restoreAllMocks();
  });
});

describe('the drop page', () => {
  // Facility 11's building read is held open while 12 is chosen. When 11's answer arrives last, it
  // must not replace 12's list, or the patient could pair a facility with a building of another.
  it('drops the buildings of a facility that is no longer chosen, and waits for a read under way', async () => {
    await openWizard();
    await toPageFour(day);
    await choose('booking.page4.area', 47);
    await typeNumbers('56', '', '');
    await fireEvent.press(screen.getByTestId('booking.page4.next'));
    await screen.findByTestId('booking.page6', {}, WAIT);
    // Kept before the spy is installed; reading it afterwards would give the mock, which would
    // then call itself.
    const real = MobileDb.prototype.getBuildingByID;
    let release: () => void = () => undefined;
    jest.spyOn(MobileDb.prototype, 'getBuildingByID').mockImplementation(function (this: MobileDb, id) {
      const answer = real.call(this, id);
      // Only facility 11 is held back; other facilities are answered at the usual speed.
      if (id !== 11) return answer;
      return new Promise<Building[] | null>((resolve) => {
        // The real read is already running; calling release merely lets its result through. Until
        // the mock is called for 11, release does nothing.
        release = () => void answer.then(resolve);
      });
    });
    await choose('booking.page6.facility', 11);
    // Pressed while the buildings are still being read. The facility is chosen, so it must not be
    // marked as missing, and no save may go out.
    await fireEvent.press(screen.getByTestId('booking.page6.save'));
    expect(borderOf('booking.page6.facility')).toBe('#000000');
    await choose('booking.page6.facility', 12);
    // The reading sign belongs to the facility now chosen: it goes when 12 is answered, although
    // 11's read is still open.
    await waitFor(() => expect(screen.queryByTestId('booking.page6.reading')).toBeNull(), WAIT);
    await act(async () => release());
    // Gives the late answer time to reach the form before the options are examined.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    await fireEvent.press(screen.getByTestId('booking.page6.building'));
    // Building 211 comes with facility 12, and 201 with facility 11.
    expect(screen.getByTestId('booking.page6.building.option.211')).toBeTruthy();
    expect(screen.queryByTestId('booking.page6.building.option.201')).toBeNull();
    // Covers the whole test, so the early press has not been kept and carried out later either.
    expect(saves()).toHaveLength(0);
    jest.restoreAllMocks();
  });

  it('shows the error message for a failed building read and never saves past it', async () => {
    await openWizard();
    await toPageFour(day);
    await choose('booking.page4.area', 47);
    await typeNumbers('56', '', '');
    await fireEvent.press(screen.getByTestId('booking.page4.next'));
    await screen.findByTestId('booking.page6', {}, WAIT);
    // Null is how the database reports a failed read, as distinct from an empty list, which would
    // mean a facility without buildings.
    jest.spyOn(MobileDb.prototype, 'getBuildingByID').mockResolvedValue(null);
    await choose('booking.page6.facility', 11);
    await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
    // The first box must be gone, or the next wait would be met by the old message and prove
    // nothing about the second press.
    await act(async () => dialogs.closeAll());
    await fireEvent.press(screen.getByTestId('booking.page6.save'));
    await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
    // Without its building list the form cannot tell whether a building is required, so even a
    // repeated Save posts nothing.
    expect(saves()).toHaveLength(0);
    jest.restoreAllMocks();
  });
});
