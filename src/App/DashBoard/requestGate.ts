import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { MobileDb } from '../../Db/MobileDb';
import type { RootStackParamList } from '../shell/routes';

/** What the request button's gate needs of the dashboard. */
export interface RequestGateContext {
  /** The dashboard's navigation: whichever screen the gate opens replaces the dashboard. */
  navigation: NativeStackNavigationProp<RootStackParamList>;
  mobileDb: MobileDb;
  /** The dashboard's screen sync: 1 when it succeeded and the new sync point is stored, else 0. */
  getSyncDataWrendal: () => Promise<number>;
  /** Cancels the case list's periodic sync; run before the form or the rating screen opens. */
  beforeOpening: () => void;
  /** Whether the dashboard is still shown. */
  isLive: () => boolean;
}

/** The request button: opens the booking form for a new booking once the gate lets the patient through. */
export async function requestGate(_context: RequestGateContext): Promise<void> {
  // The booking form is not part of the app yet: the button does nothing visible.
}
