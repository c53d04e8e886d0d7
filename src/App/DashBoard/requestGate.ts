import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { MobileDb } from '../../Db/MobileDb';
import { requestGate as runRequestGate, type GateScreen } from '../EmbulanceRequest/gate';
import type { RootStackParamList } from '../shell/routes';
import { gateMessage } from './gateMessage';
import { showSyncErrorMessage } from '../shell/screenSync';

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

/** The gate's view of the screen that runs it: nothing opens, and no box shows, once that screen has gone. */
export function gateScreen(context: RequestGateContext & { setLoading?: (on: boolean) => void }): GateScreen {
  const { navigation, isLive } = context;
  return {
    mobileDb: context.mobileDb,
    sync: async () => (await context.getSyncDataWrendal()) === 1,
    replace: (route, params) => {
      if (!isLive()) return;
      context.beforeOpening();
      (navigation.replace as (name: keyof RootStackParamList, params: unknown) => void)(route, params);
    },
    showError: () => {
      if (isLive()) showSyncErrorMessage();
    },
    showMessage: (text) => {
      if (isLive()) gateMessage(text);
    },
    setLoading: context.setLoading,
  };
}

/** The request button: opens the booking form for a new booking once the gate lets the patient through. */
export function requestGate(context: RequestGateContext): Promise<void> {
  return runRequestGate(gateScreen(context));
}
