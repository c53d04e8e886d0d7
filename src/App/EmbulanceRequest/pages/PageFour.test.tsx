/*
 * Follows the pick-up area from page 4 to the id posted with the booking. Three sources are tried:
 * the area of a booking handed to the form, the one found by the address check, and the patient's
 * own choice. Each test walks pages 1 to 4, looks at the area shown, then completes page 6 and
 * compares the posted id, so what is seen and what is saved cannot drift apart.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DateTime } from '../../../Model/DateTime';
import { MobileCase } from '../../../Model/MobileCases';
import { useScreenHarness } from '../../../../tools/fake-backend/testing/screens';
import { WAIT } from '../../shell/testing';
import { choose, COLLECTION, COLLECTION_DAY as day, openWizardOnFakeLookups as openWizard, pickTime } from '../testing';

const harness = useScreenHarness();
jest.setTimeout(20_000);

const ABU_HAMOUR = 'Abu Hamour (56)';



/** Pages 1 to 3 with what a booking handed to the form already holds, or with the entries a patient makes. */
async function toPageFour(handed: boolean): Promise<void> {
  // A handed booking already carries its reason, times and mobility, so choosing them again would
  // hide a form that failed to take them over.
  if (!handed) await choose('booking.page1.reason', 1);
  await fireEvent.press(await screen.findByTestId('booking.page1.next', {}, WAIT));
  await screen.findByTestId('booking.page2.collection.input', {}, WAIT);
  if (!handed) {
    await pickTime('booking.page2.collection', `${day} 10:00`);
    await pickTime('booking.page2.appointment', `${day} 11:00`);
  }
  await fireEvent.press(screen.getByTestId('booking.page2.next'));
  if (!handed) await choose('booking.page3.mobility', 2);
  await fireEvent.press(await screen.findByTestId('booking.page3.next', {}, WAIT));
  await screen.findByTestId('booking.page4', {}, WAIT);
}

const shownArea = () => screen.getByTestId('booking.page4.area.value');

/** Page 6's drop place and its last button (Save, or Update for a handed booking); the area that went to the backend. */
async function saveAndPostedArea(button: 'save' | 'update' = 'save'): Promise<unknown> {
  await screen.findByTestId('booking.page6', {}, WAIT);
  await choose('booking.page6.facility', 11);
  await choose('booking.page6.building', 201);
  await choose('booking.page6.ward', 1101);
  await fireEvent.press(screen.getByTestId(`booking.page6.${button}`));
  // Waits for exactly one post, so the body read next is the one this press caused.
  await waitFor(() => expect(harness().fake.requestsTo('SaveMobileCase')).toHaveLength(1), WAIT);
  return (JSON.parse(harness().fake.requestsTo('SaveMobileCase')[0].body) as { pickAreaSiteID: unknown }).pickAreaSiteID;
}

describe('the pick-up area of page 4', () => {
  it('shows a handed booking’s own area, and the check and the save take it as it is shown', async () => {
    // Street and building are left out: zone 56 and area 47 are enough for page 4.
    const booking = Object.assign(new MobileCase(), {
      mobileCaseID: 1006,
      requestStatusID: 1,
      transportReasonID: 1,
      ambulatoryRequirementID: 2,
      collectionTime: DateTime.local(COLLECTION.year, COLLECTION.month, COLLECTION.day, 10, 0),
      appointmentTime: DateTime.local(COLLECTION.year, COLLECTION.month, COLLECTION.day, 11, 0),
      pickAreaSiteID: 47,
      pickZoneNo: 56,
    });
    await openWizard(booking);
    await toPageFour(true);
    expect(shownArea()).toHaveTextContent(ABU_HAMOUR);
    await fireEvent.press(screen.getByTestId('booking.page4.next'));
    // A booking with an id is changed, not created, so page 6 offers Update in place of Save.
    expect(await saveAndPostedArea('update')).toBe(47);
  });

  // The check of 56/900/12 finds area 47. Choosing 52 afterwards must change neither the name
  // shown nor the id posted, since the checked address lies in area 47.
  it('keeps to the area of a good check when another is chosen, and saves that area', async () => {
    await openWizard();
    await toPageFour(false);
    await fireEvent.changeText(screen.getByTestId('booking.page4.zone'), '56');
    await fireEvent.changeText(screen.getByTestId('booking.page4.street'), '900');
    await fireEvent.changeText(screen.getByTestId('booking.page4.building'), '12');
    await fireEvent.press(screen.getByTestId('booking.page4.validate'));
    await waitFor(() => expect(shownArea()).toHaveTextContent(ABU_HAMOUR), WAIT);
    await choose('booking.page4.area', 52);
    expect(shownArea()).toHaveTextContent(ABU_HAMOUR);
    await fireEvent.press(screen.getByTestId('booking.page4.next'));
    expect(await saveAndPostedArea()).toBe(47);
  });

  // Without a check nothing outranks the drop-down: area 52 stays after zone 61 is typed, and is
  // posted.
  it('takes the patient’s own choice where no check or pick has found an area', async () => {
    await openWizard();
    await toPageFour(false);
    await choose('booking.page4.area', 52);
    await fireEvent.changeText(screen.getByTestId('booking.page4.zone'), '61');
    expect(shownArea()).toHaveTextContent('Al Dafna (61)');
    await fireEvent.press(screen.getByTestId('booking.page4.next'));
    expect(await saveAndPostedArea()).toBe(52);
  });
});
