import type { MobileDb } from '../../Db/MobileDb';
import { messageText, type MessageKey } from '../../Localization/Localization';
import { MobileCase } from '../../Model/MobileCases';
import { logError } from '../../Db/ErrorLog';
import { service } from '../../Service/locator';
import type { RootStackParamList } from '../shell/routes';
import { dueRating } from '../shell/screenFollowUp';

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

/** Whether a gate is running (for the buttons that want to show it). */
export function gateRunning(): boolean {
  return running;
}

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
export function requestGate(screen: GateScreen): Promise<void> {
  return exclusive(async () => {
    try {
      if (!(await screen.sync())) return;
      if (!mayBook(screen)) return;
      const due = await dueRatingOf(screen);
      if (due === 'failed') return;
      const s = service();
      s.checkedAppointmnetValue = false;
      s.checkedDiseaseValue = false;
      s.isVisibleReason = false;
      s.cancelTimer();
      s.mobCase = new MobileCase();
      s.pickbuilding = null;
      s.pickward = null;
      s.dropbuilding = null;
      s.dropward = null;
      s.isCopyCase = false;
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
export function openStoredBooking(screen: GateScreen, mobileCaseID: number, isCopy: boolean): Promise<void> {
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
      const s = service();
      s.mobCase = booking;
      s.pickbuilding = (await mobileDb.getBuildingByID(booking.pickFacilityID)) ?? [];
      s.pickward = (await mobileDb.getWardByIDs(booking.pickFacilityID, booking.pickBuildingID)) ?? [];
      s.dropbuilding = (await mobileDb.getBuildingByID(booking.dropFacilityID)) ?? [];
      s.dropward = (await mobileDb.getWardByIDs(booking.dropFacilityID, booking.dropBuildingID)) ?? [];
      s.checkedAppointmnetValue = booking.isConfirmAppointment === true;
      s.checkedDiseaseValue = booking.isCommunicableDisease === true;
      s.isVisibleReason = booking.isCommunicableDisease === true;
      s.isCopyCase = isCopy;
      screen.replace('MainAmbulanceRequest', undefined);
    } catch (error) {
      void logError('CaseList', 'showCase', error);
      loading(false);
      screen.showError();
    }
  });
}
