/*
 * Drives the rendered booking form through page 2 against a fake backend and checks what Next does
 * with the times typed. A run opens the wizard, goes to page 2, types both times and presses Next;
 * the result is then page 3, red outlines or a message box. The cases also fix which problem is
 * reported first when several apply, and when a slot query is sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MobileDb } from '../../../Db/MobileDb';
import { messageText, type MessageKey } from '../../../Localization/Localization';
import { SystemSetting } from '../../../Model/SystemSetting';
import { useScreenHarness } from '../../../../tools/fake-backend/testing/screens';
import { openBoxText, WAIT } from '../../shell/testing';
import { choose, openWizard, toPageTwo, typeTimes, useFormClock } from '../testing';

const harness = useScreenHarness();
// The dates in the tables are fixed, so the outcomes hold only against the form clock set here.
useFormClock();

/** The outlines of the collection and the appointment field. */
const outlines = (): string[] =>
  screen.getAllByTestId('text-input-outline').map((o) => Object.assign({}, ...[o.props.style].flat(Infinity).filter(Boolean)).borderColor);

describe('the booking form', () => {
  describe('page 2 checks', () => {
    // The order of checks shows in the overlaps: equal times in the past report the equality, and
    // a past collection with an earlier appointment reports the past. The dialysis case below puts
    // the clock at 2030-03-10 08:00, so a collection at 08:00 the next day is exactly 24 hours
    // ahead and passes, while 07:59 falls a minute short.
    it.each<[string, string, string, MessageKey | 'page3' | 'red-both' | 'red-appointment']>([
      ['both empty', '', '', 'red-both'],
      ['appointment empty', '2030-03-11 10:00', '', 'red-appointment'],
      ['equal times in the past', '2030-03-09 10:00', '2030-03-09 10:00', 'sameCollectionAndAppointmentTime'],
      ['collection in the past', '2030-03-09 10:00', '2030-03-09 09:00', 'validateCollTimeGreateCurrentTime'],
      ['appointment before collection', '2030-03-11 10:00', '2030-03-11 09:59', 'validateCollTimeLessToApp'],
      ['lead time one minute short', '2030-03-11 07:59', '2030-03-11 09:00', 'validateFixHours'],
      ['lead time exactly', '2030-03-11 08:00', '2030-03-11 09:00', 'page3'],
    ])('%s', async (_, collection, appointment, outcome) => {
      await openWizard();
      await toPageTwo();
      await typeTimes(collection, appointment);
      await fireEvent.press(screen.getByTestId('booking.page2.next'));
      if (outcome === 'page3') {
        await screen.findByTestId('booking.page3', {}, WAIT);
        // Reaching page 3 must have asked for slots, with the collection time written to the
        // millisecond and the section id as text.
        expect(harness().fake.requestsTo('GetSlots')[0].query).toEqual({ collectionTime: '2030-03-11T08:00:00.000', sectionID: '1' });
        return;
      }
      // Empty fields are marked by outline alone: no box opens and no spinner is left behind. The
      // outlines come in screen order, collection first, so a filled collection stays black beside
      // a red appointment.
      if (outcome === 'red-both' || outcome === 'red-appointment') {
        expect(openBoxText()).toBeNull();
        expect(outlines()).toEqual(outcome === 'red-both' ? ['#F44336', '#F44336'] : ['#000000', '#F44336']);
        expect(screen.queryByTestId('booking.page2.spinner')).toBeNull();
        return;
      }
      await waitFor(() => expect(openBoxText()).toBe(messageText(outcome)), WAIT);
      expect(screen.getByTestId('booking.page2')).toBeTruthy();
    });

    // The same times are tried under two reasons that differ in letter case, which shows that the
    // match on the reason is case-sensitive.
    it('takes "Dialysis" ten minutes ahead without the lead time or a slot query, not "dialysis"', async () => {
      await openWizard();
      await toPageTwo(1);
      await typeTimes('2030-03-10 08:10', '2030-03-10 09:00');
      await fireEvent.press(screen.getByTestId('booking.page2.next'));
      await screen.findByTestId('booking.page3', {}, WAIT);
      expect(harness().fake.requestsTo('GetSlots')).toHaveLength(0);
      await fireEvent.press(screen.getByTestId('booking.page3.previous'));
      await fireEvent.press(screen.getByTestId('booking.page2.previous'));
      await choose('booking.page1.reason', 3);
      await fireEvent.press(screen.getByTestId('booking.page1.next'));
      // The times are not typed again: they survive going back to page 1, so only the changed
      // reason can cause the lead time message.
      await fireEvent.press(await screen.findByTestId('booking.page2.next'));
      await waitFor(() => expect(openBoxText()).toBe(messageText('validateFixHours')), WAIT);
    });

    it.each([
      ['a missing lead time', { settings: null as number | null }],
      ['a slot answer other than 200', { slotStatus: 500 }],
    ])('fails loudly on %s', async (_, how) => {
      await openWizard();
      if ('settings' in how) {
        // Swaps the settings for a row that has a country code but no lead time. This happens
        // after the wizard has opened, so the check must meet the new row.
        await new MobileDb().truncateSystemSettingTable();
        const row = new SystemSetting();
        row.countryCode = 'en';
        await new MobileDb().saveSystemSetting(row);
      } else {
        harness().fake.script('GetSlots', { status: how.slotStatus });
      }
      await toPageTwo();
      // Two days ahead and in the right order, so none of the ordinary time checks can be what
      // stops the form.
      await typeTimes('2030-03-12 10:00', '2030-03-12 11:00');
      await fireEvent.press(screen.getByTestId('booking.page2.next'));
      // Both failures end in the same general message, and the form stays on page 2 with Next
      // still there.
      await waitFor(() => expect(openBoxText()).toBe('Some error occured'), WAIT);
      expect(screen.getByTestId('booking.page2.next')).toBeTruthy();
    });
  });
});
