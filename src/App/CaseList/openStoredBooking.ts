import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { MobileDb } from '../../Db/MobileDb';
import type { MobileCase } from '../../Model/MobileCases';
import { gateScreen } from '../DashBoard/requestGate';
import { openStoredBooking as runOpenStoredBooking } from '../EmbulanceRequest/gate';
import type { RootStackParamList } from '../shell/routes';

/** What Detail and Copy Case need of the case list. */
export interface OpenStoredBookingContext {
  /** The case list's navigation: whichever screen opens replaces the dashboard. */
  navigation: NativeStackNavigationProp<RootStackParamList>;
  mobileDb: MobileDb;
  /** The booking of the card. */
  booking: MobileCase;
  /** Copy Case (a new booking modelled on this one) rather than Detail. */
  isCopy: boolean;
  /** The case list's screen sync: 1 when it succeeded and the new sync point is stored, else 0. */
  getSyncDataWrendal: () => Promise<number>;
  /** Shows or ends the case list's spinner. */
  setLoading: (loading: boolean) => void;
  /** Cancels the case list's periodic sync; run before the form or the rating screen opens. */
  beforeOpening: () => void;
  /** Whether the case list is still shown. */
  isLive: () => boolean;
}

/** Detail and Copy Case: open the stored booking in the booking form once the gate lets the patient through. */
export function openStoredBooking(context: OpenStoredBookingContext): Promise<void> {
  const id = context.booking.mobileCaseID;
  if (id === null) return Promise.resolve();
  return runOpenStoredBooking(gateScreen(context), id, context.isCopy);
}
