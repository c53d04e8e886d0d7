/**
 * The gates of the request button (dashboard) and of a case card's Detail and Copy Case (case list):
 * a screen sync, the access status, a due rating, and then the booking form with the booking handed
 * to it through the shared service.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { MobileDb } from '../../Db/MobileDb';
import { messageText, type MessageKey } from '../../Localization/Localization';
import type { MobileCase } from '../../Model/MobileCases';
import { logError } from '../../Db/ErrorLog';
import { service } from '../../Service/locator';
import { dialogs } from './DialogHost';
import type { RootStackParamList } from './routes';
import { dueRating } from './screenFollowUp';
import { showSyncErrorMessage } from './screenSync';

/** What a gate needs of the screen whose button runs it. */
export interface GateScreen {
  /** The screen's own screen sync; true once the new sync point is stored (it shows its own messages). */
  sync(): Promise<boolean>;
  mobileDb: MobileDb;
  /** Replaces the screen's route. */
  replace<R extends 'MainAmbulanceRequest' | 'TripRating'>(route: R, params: RootStackParamList[R]): void;
  /** The screen's error message (its Ok exports the error log). */
  showError(): void;
  /** A box under "Message" whose Ok only closes it. */
  showMessage(text: string): void;
  /** The screen's busy spinner (the case list's); optional. */
  setLoading?(on: boolean): void;
}

const REFUSALS: Readonly<Record<number, MessageKey>> = { 1: 'authorizemessage', 2: 'accountdeactive', 3: 'certificateexpire' };

/** Whether the access status of the last sync lets the patient book; a refusal with a text shows it. */
function mayBook(screen: GateScreen): boolean {
  const code = service().errorCode;
  if (code === 0) return true;
  const key = code === null ? undefined : REFUSALS[code];
  if (key !== undefined) screen.showMessage(messageText(key));
  return false;
}

/*
 * One gate at a time in the app: the request button, Detail and Copy Case ignore presses while a
 * gate runs, so one press opens one form.
 */
let running = false;

async function exclusive(body: () => Promise<void>): Promise<void> {
  if (running) return;
  running = true;
  try {
    await body();
  } finally {
    running = false;
  }
}

/** The trip whose rating is due: its id, none, or a failed read (the error message shows). */
async function dueRatingOf(screen: GateScreen): Promise<number | null | 'failed'> {
  const due = await dueRating(screen.mobileDb);
  if (due === 'failed') screen.showError();
  return due;
}

/**
 * The request button (`changeStatus`): after a good sync, with access, and unless a rating is due
 * (then the rating screen opens), a form for a new booking. Nothing of an earlier booking stays in
 * the shared service, so the new form never loads an old one.
 */
export function runRequestGate(screen: GateScreen): Promise<void> {
  return exclusive(async () => {
    try {
      if (!(await screen.sync())) return;
      if (!mayBook(screen)) return;
      const due = await dueRatingOf(screen);
      if (due === 'failed') return;
      const s = service();
      s.cancelTimer();
      s.startNewBooking();
      if (due !== null) screen.replace('TripRating', { mobileCaseID: due });
      else screen.replace('MainAmbulanceRequest', undefined);
    } catch (error) {
      void logError('DashBoard', 'changeStatus', error);
      screen.showError();
    }
  });
}

/**
 * Detail (`isCopy` false) and Copy Case (`isCopy` true) of a case card (`showCase`): after the same
 * gate, the stored booking with its building and ward lists goes to the shared service and the form
 * opens on it. Every way out that leaves the list on screen ends the spinner.
 */
export function runOpenStoredBooking(screen: GateScreen, mobileCaseID: number, isCopy: boolean): Promise<void> {
  return exclusive(async () => {
    const loading = (on: boolean): void => screen.setLoading?.(on);
    try {
      if (!isCopy) loading(true);
      if (!(await screen.sync())) {
        loading(false);
        screen.showError();
        return;
      }
      if (!mayBook(screen)) return loading(false);
      const due = await dueRatingOf(screen);
      if (due === 'failed') return loading(false);
      if (due !== null) {
        screen.replace('TripRating', { mobileCaseID: due });
        return;
      }
      const { mobileDb } = screen;
      const booking = await mobileDb.getMobileByID(mobileCaseID);
      if (booking === null) return loading(false);
      const lists = {
        pickbuilding: await mobileDb.getBuildingByID(booking.pickFacilityID),
        pickward: await mobileDb.getWardByIDs(booking.pickFacilityID, booking.pickBuildingID),
        dropbuilding: await mobileDb.getBuildingByID(booking.dropFacilityID),
        dropward: await mobileDb.getWardByIDs(booking.dropFacilityID, booking.dropBuildingID),
      };
      // A list that could not be read (null; the database logged why) is no empty list: a form opened
      // on it would post the booking without that place. Nothing opens, and nothing read stays handed over.
      const failed = Object.entries(lists).filter(([, list]) => list === null).map(([name]) => name);
      if (failed.length > 0) {
        service().forgetHandedBooking();
        throw new Error(`The stored booking ${String(mobileCaseID)} could not be opened: no ${failed.join(', ')}`);
      }
      service().handOverBooking(booking, lists as { [K in keyof typeof lists]: NonNullable<(typeof lists)[K]> }, isCopy);
      screen.replace('MainAmbulanceRequest', undefined);
    } catch (error) {
      void logError('CaseList', 'showCase', error);
      loading(false);
      screen.showError();
    }
  });
}

/** A gate's refusal under the header "Message"; its Ok only closes it. */
export function gateMessage(text: string): void {
  dialogs.show({
    title: messageText('popupHeader'),
    text,
    testID: 'dialog.message',
    buttons: [{ label: messageText('okMessage'), onPress: () => undefined }],
  });
}

/** What a gate needs of the screen whose button runs it (the dashboard or the case list). */
export interface GateContext {
  /** The screen's navigation: whichever screen the gate opens replaces the dashboard. */
  navigation: NativeStackNavigationProp<RootStackParamList>;
  mobileDb: MobileDb;
  /** The screen's sync: 1 when it succeeded and the new sync point is stored, else 0. */
  getSyncDataWrendal: () => Promise<number>;
  /** Cancels the case list's periodic sync; run before the form or the rating screen opens. */
  beforeOpening: () => void;
  /** Whether the screen is still shown. */
  isLive: () => boolean;
  /** Shows or ends the screen's spinner (the case list's). */
  setLoading?: (on: boolean) => void;
}

/** The gate's view of the screen that runs it: nothing opens, and no box shows, once that screen has gone. */
export function gateScreen(context: GateContext): GateScreen {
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
export function requestGate(context: GateContext): Promise<void> {
  return runRequestGate(gateScreen(context));
}

/** Detail and Copy Case: open the stored booking in the booking form once the gate lets the patient through. */
export function openStoredBooking(context: GateContext & { booking: MobileCase; isCopy: boolean }): Promise<void> {
  const id = context.booking.mobileCaseID;
  if (id === null) return Promise.resolve();
  return runOpenStoredBooking(gateScreen(context), id, context.isCopy);
}
