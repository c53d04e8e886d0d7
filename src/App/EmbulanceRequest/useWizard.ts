/*
 * Drives the booking form from opening to leaving. The start state is built from the booking held
 * by the shared service, then an effect loads the lookup lists into the store. Each page's check
 * marks its fields and moves on when it passes; the page with the times also asks for the lead
 * time and a free slot. A copied booking is saved straight from that page instead of moving on.
 * Work that waits for an answer looks afterwards whether the form or its own run is still current.
 * Push messages, the menu and the system back button are handled here as well.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { MobileDb } from '../../Db/MobileDb';
import { switchLanguage } from '../../Localization/languageSwitch';
import type { PatientMobilityLookup, TransportReason } from '../../Model/AppCache';
import { DateTime } from '../../Model/DateTime';
import type { SettingMenu } from '../../Model/SettingMenu';
import { logError } from '../../Db/ErrorLog';
import { service } from '../../Service/locator';
import { dialogs } from '../shell/DialogHost';
import type { ReceivedTime } from '../shell/pushPayload';
import type { PushMessage } from '../../platform/push';
import { storeMessage as writeMessage } from '../shell/storeMessage';
import type { RootStackParamList } from '../shell/routes';
import { useCurrentTokens, useScreenPushHandlers, useStillMounted } from '../shell/screenLife';
import { returnToSignIn } from '../shell/screenSync';
import {
  FormStore,
  hasStoredBooking,
  initialFormState,
  isReadOnly,
  isViewingOnly,
  nextPageIndex,
  previousPageIndex,
  timesLocked,
  type EmbulanceRequestState,
  type FormPatch,
  type LockInputs,
} from './formState';
import { gridCells, type GridCell } from './slotsGrid';
import { pageOneCheck } from './pageOneCheck';
import { pageTwoCheck } from './pageTwoCheck';
import { pageThreeCheck } from './pageThreeCheck';
import { dropPreselection } from './PageSix';
import { makeMapPages, MapPageHolder, type MapPages } from './mapPages';
import { loadFieldData, preselect, showSelectedData } from './storedBooking';
import { useAddressPages, type AddressPages } from './useAddressPages';
import { compareTimes, shortOfLeadTime, skipsTimeChecks } from './timeChecks';
import { CLASS_NAME, failed, showErrorMessage, showMessage } from './wizardMessages';
import { backButton } from '../../platform/backButton';
import { useRefusedPop } from '../shell/refusedBack';
import { showNotificationAlert } from '../shell/notificationAlert';
import { dueRating, homeSync } from '../shell/screenFollowUp';

/**
 * Used both to register the push handlers and as the service's pageName, so the two stay the same.
 */
export const PAGE_NAME = 'request';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The slot grid while it is shown; null in its place means that it is closed.
 */
export interface OpenGrid {
  cells: GridCell[];
}

/** Everything the pages of the form use: its state and its operations. */
export interface Wizard extends AddressPages {
  store: FormStore;
  mobileDb: MobileDb;
  copyMode: boolean;
  /** The inputs of pages 1, 3, 4 and 6 ignore touches. */
  readOnly(): boolean;
  /** The time fields of page 2 ignore touches. */
  timesLocked(): boolean;
  /** The stored booking is only shown: its pages pass without checks. */
  viewing(): boolean;
  nextPage(toMap: boolean): void;
  previousPage(): void;
  /** Leaves the form for the dashboard, nothing saved or asked. */
  close(): void;
  _onBackPressed(): void;
  /**
   * The method names do not follow the page numbers: this one runs pageOneCheck, while
   * validatePageOne runs pageTwoCheck on the times.
   */
  validatePageTwo(): void;
  validatePageThree(): void;
  validatePageOne(): Promise<void>;
  _setSelectedValueTransport(reason: TransportReason): void;
  _setSelectedValueAmbulantory(mobility: PatientMobilityLookup): void;
  setConfirmAppointment(value: boolean): void;
  setCommunicableDisease(value: boolean): void;
  _select(entry: SettingMenu): void;
  /**
   * Both kinds sync. With 1, confirming the message of a finished sync also looks for a trip that
   * is due for rating.
   */
  getSyncData(kind: 0 | 1): Promise<void>;
  grid: OpenGrid | null;
  closeGrid(): void;
  tapCell(cell: GridCell): void;
  /** Page 5 and page 4's Open Map (`onMapSearch`). */
  maps: MapPages;
}

/**
 * Finds an entry or throws. A copy must not go on with a selection silently left out, so a list
 * that is not loaded and an id that is not in it both stop the run with a text naming the list.
 */
function requireEntry<T>(list: T[] | null, id: number | null, idOf: (entry: T) => number | null, what: string): T {
  if (list === null) throw new Error(`The ${what} list is not loaded`);
  const entry = list.find((e) => idOf(e) === id);
  if (entry === undefined) throw new Error(`No ${what} with id ${String(id)}`);
  return entry;
}

/** The selections of the other pages, from the booking that is copied. */
function restoredSelections(state: EmbulanceRequestState): FormPatch {
  // The transport reason and the mobility are required of each copied booking. The area and the
  // drop place are optional and are looked up just when the booking names them.
  const booking = service().mobCase;
  const patch: FormPatch = {
    selectedTransportReason: requireEntry(state.transportReasonList, booking.transportReasonID, (r) => r.transportReasonID, 'transport reason'),
    selectedMobility: requireEntry(state.mobilityList, booking.ambulatoryRequirementID, (m) => m.patientMobilityID, 'ambulatory requirement'),
  };
  // Null and 0 both stand for no area, so the patch leaves the field as it is instead of searching
  // for id 0.
  if (booking.pickAreaSiteID !== null && booking.pickAreaSiteID !== 0) {
    patch.selectedPickAreaSite = requireEntry(state.areaSiteList, booking.pickAreaSiteID, (a) => a.areaSiteID, 'area');
  }
  if (booking.dropFacilityID !== null && booking.dropFacilityID !== 0) {
    patch.selectedDropFacility = requireEntry(state.facilityList, booking.dropFacilityID, (f) => f.facilityID, 'facility');
  }
  // Here negative ids count as none too, unlike the area and the facility above.
  if (booking.dropBuildingID !== null && booking.dropBuildingID > 0) {
    patch.selectedDropBuilding = requireEntry(state.buildingList, booking.dropBuildingID, (b) => b.buildingID, 'building');
  }
  if (booking.dropWardID !== null && booking.dropWardID > 0) {
    patch.selectedDropWard = requireEntry(state.wardList, booking.dropWardID, (w) => w.facilityID, 'ward');
  }
  return patch;
}

/** The form's start: the page, and what the shared service hands over of a stored booking. */
function startState(copyMode: boolean): { state: EmbulanceRequestState; failedAt: string | null; error: unknown } {
  // Runs inside a useState initializer, where no message should be shown. A failure is therefore
  // returned with the name of its step, and an effect reports it after the first render.
  const s = service();
  let state = initialFormState(copyMode, { confirmAppointment: s.checkedAppointmnetValue, communicableDisease: s.checkedDiseaseValue });
  const handed = { mobCase: s.mobCase, dropbuilding: s.dropbuilding, dropward: s.dropward, setDateTimeFormat: (v: DateTime) => s.setDateTimeFormat(v) };
  try {
    state = { ...state, ...showSelectedData(handed) };
  } catch (error) {
    // The form still opens, with the plain initial state, and the later steps are skipped.
    return { state, failedAt: 'showSelectedData', error };
  }
  try {
    state = { ...state, ...loadFieldData(handed) };
  } catch (error) {
    // The error may carry the fields filled before the failure. They are kept, so the patient sees
    // the part that could be read.
    const partial = (error as { patch?: FormPatch }).patch ?? {};
    return { state: { ...state, ...partial }, failedAt: 'loadFieldData', error };
  }
  // Works on what the two steps before it filled in. The effect that loads the lists calls it
  // again when the facilities have arrived.
  state = { ...state, ...dropPreselection(state, s.mobCase) };
  return { state, failedAt: null, error: null };
}

export function useWizard(): Wizard {
  const navigation = useNavigation<Navigation>();
  const stillMounted = useStillMounted();
  const checks = useCurrentTokens();
  // These values are made in initializers so that they stay the same for the life of the form. A
  // new store on each render would lose the input, and a later change of the service's isCopyCase
  // does not switch a form that is already open.
  const [mobileDb] = useState(() => new MobileDb());
  const [copyMode] = useState(() => service().isCopyCase);
  const [start] = useState(() => startState(copyMode));
  const [store] = useState(() => new FormStore(start.state));
  const [grid, setGrid] = useState<OpenGrid | null>(null);
  // Mirrors grid for code that waits: a slot request that ends before the next redraw reads the
  // true value here.
  const gridOpen = useRef(false);

  // Built anew on each call, because the booking's status in the service and the case id in the
  // store can change while the form is open. Without a stored booking the status is null.
  const lockInputs = (): LockInputs => ({
    copyMode,
    existingCaseId: store.get().existingCaseId,
    requestStatusID: hasStoredBooking(service().mobCase) ? service().mobCase.requestStatusID : null,
  });

  const nextPage = (toMap: boolean): void => {
    try {
      store.dispatch({ type: 'goToPage', page: nextPageIndex(store.get().pageIndex, toMap) });
    } catch (error) {
      failed('nextPage', error);
    }
  };

  const previousPage = (): void => {
    try {
      store.dispatch({ type: 'goToPage', page: previousPageIndex(store.get().pageIndex) });
    } catch (error) {
      failed('previousPage', error);
    }
  };

  // Replaces the form in the navigation stack, so going back from the dashboard does not return to
  // it.
  const leave = (): void => {
    navigation.replace('DashBoard');
  };
  // While a save runs, the close icon and the back button do nothing: its outcome comes on the form.
  const writing = useRef<() => boolean>(() => false);
  const close = (): void => {
    if (writing.current()) return;
    leave();
  };

  // toDashboard gets leave and not close: during a save the write counter is above 0, and close
  // would then do nothing.
  const pages = useAddressPages({
    store,
    mobileDb,
    copyMode,
    // Passed as a function so that each check asks the current lock state.
    viewing: () => isViewingOnly(lockInputs()),
    nextPage,
    stillMounted,
    toDashboard: leave,
    toSignIn: (before) => returnToSignIn(navigation, before),
  });
  // close is created before the address hook has returned its writing function, so it reaches it
  // through this ref. Until the first assignment the answer is false.
  writing.current = pages.writing;

  // The holder lives as long as the form, while the map operations are made again on each render
  // with the current functions.
  const [mapHolder] = useState(() => new MapPageHolder());
  const maps = makeMapPages({ store, nextPage, previousPage, fillAddress: pages.fillAddress, stillMounted }, mapHolder);

  // Page 1 leaves the form. So does page 2 of a copy, which is treated as the copy's first page.
  // From other pages it goes one step back, and during a write it does nothing.
  const _onBackPressed = (): void => {
    try {
      if (pages.writing()) return;
      const page = store.get().pageIndex;
      if (page === 1 || (page === 2 && copyMode)) close();
      else previousPage();
    } catch (error) {
      failed('_select', error);
    }
  };

  // dueRating has three outcomes: 'failed' shows the error message, null means nothing is due and
  // does nothing, and an id opens the rating screen for that case.
  const showRatingScreen = async (): Promise<void> => {
    const id = await dueRating(mobileDb);
    // The form may have been left during the read; navigating then would pull the patient away
    // from another screen.
    if (!stillMounted()) return;
    if (id === 'failed') {
      showErrorMessage();
      return;
    }
    // The rating screen takes the form's place: nothing of the form stays beneath it.
    if (id !== null) navigation.reset({ index: 0, routes: [{ name: 'TripRating', params: { mobileCaseID: id } }] });
  };

  // Does nothing once the form has gone. homeSync also gets stillMounted, so it can ask again
  // while it runs.
  const getSyncData = async (kind: 0 | 1): Promise<void> => {
    try {
      if (!stillMounted()) return;
      // A take-over: the sign-in screen comes at once, its message above it.
      await homeSync({
        className: CLASS_NAME,
        method: 'getSyncData',
        mobileDb,
        isLive: stillMounted,
        navigation,
        onSyncedMessageOk: kind === 1 ? () => void showRatingScreen().catch((e) => logError(CLASS_NAME, 'showRatingScreen', e)) : undefined,
      });
    } catch (error) {
      failed('getSyncData', error);
    }
  };

  // A null result means there is no stored notification to show, so the form's state stays
  // unchanged.
  const storeMessage = (message: PushMessage, received: ReceivedTime, fromResume: boolean, method: string): void => {
    const model = writeMessage(CLASS_NAME, mobileDb, message, received, fromResume, method);
    if (model !== null) store.dispatch({ type: 'notificationStored', model });
  };

  useScreenPushHandlers(PAGE_NAME, {
    // A message that arrives while the form is in use shows an alert, and the sync is left to the
    // alert's callback. Storing has its own try, so a failure there is logged and does not disturb
    // the patient.
    onMessage: (message) => {
      showNotificationAlert(message, stillMounted, () => void getSyncData(0), {
        testID: 'booking.notification',
        closeOnBack: true,
      });
      try {
        storeMessage(message, DateTime.now(), false, 'onPushMessage');
      } catch (error) {
        void logError(CLASS_NAME, 'onPushMessage', error);
      }
    },
    // Coming back through a message syncs at once, without an alert.
    onResume: (message) => {
      void getSyncData(0);
      try {
        // Names the message's sent time in place of the present moment, which would be the time of
        // the return and not of the message.
        storeMessage(message, 'google.sent_time', true, 'onPushResume');
      } catch (error) {
        void logError(CLASS_NAME, 'onPushResume', error);
      }
    },
  });

  // Reports a failure of the start state once the form is on screen.
  useEffect(() => {
    service().pageName = PAGE_NAME;
    if (start.failedAt !== null) failed(start.failedAt, start.error);
  }, [start]);

  // The lookup lists; the drop-downs have no items until they arrive.
  useEffect(() => {
    // Turned off by the cleanup. Each read looks at it afterwards, so lists that arrive after the
    // form was left change nothing and show no message.
    let live = true;
    const load = async (): Promise<void> => {
      const s = service();
      store.dispatch({ type: 'busy', on: true });
      // The lists are read one after another. The first that comes back null shows the error
      // message and ends the run, so the lists after it stay unloaded; the finally still ends the
      // busy state.
      try {
        const areas = await mobileDb.getAreaSite();
        if (!live) return;
        // The service gets the areas as well, and gets them before the null test.
        s.listAreaSite = areas;
        if (areas === null) return showErrorMessage();
        store.dispatch({ type: 'loaded', patch: { areaSiteList: areas } });
        const reasons = await mobileDb.getTransPortReason();
        if (!live) return;
        if (reasons === null) return showErrorMessage();
        // The list and its selection go in with one dispatch, so the drop-down does not show a
        // selection without its items. When the stored booking gives no match, the selection
        // already in the store stays.
        store.dispatch({
          type: 'loaded',
          patch: {
            transportReasonList: reasons,
            selectedTransportReason:
              preselect(reasons, hasStoredBooking(s.mobCase) ? s.mobCase.transportReasonID : null, (r) => r.transportReasonID) ??
              store.get().selectedTransportReason,
          },
        });
        const mobility = await mobileDb.getAmbulantoryRequirement();
        if (!live) return;
        if (mobility === null) return showErrorMessage();
        // Same rule as for the transport reasons: the stored booking's value first, then what is
        // already selected.
        store.dispatch({
          type: 'loaded',
          patch: {
            mobilityList: mobility,
            selectedMobility:
              preselect(mobility, hasStoredBooking(s.mobCase) ? s.mobCase.ambulatoryRequirementID : null, (m) => m.patientMobilityID) ??
              store.get().selectedMobility,
          },
        });
        const facilities = await mobileDb.getFacility();
        if (!live) return;
        if (facilities === null) return showErrorMessage();
        store.dispatch({ type: 'loaded', patch: { facilityList: facilities } });
        // The handed booking's drop place, preselected once its lists are known.
        store.dispatch({ type: 'loaded', patch: dropPreselection(store.get(), s.mobCase) });
      } catch (error) {
        if (live) failed('loadLookupFromLocalDb', error);
      } finally {
        if (live) store.dispatch({ type: 'busy', on: false });
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, [mobileDb, store]);

  // A viewed booking passes unchecked. Otherwise the marks are written on a pass too, which clears
  // red left from an earlier try.
  const validatePageTwo = (): void => {
    try {
      if (isViewingOnly(lockInputs())) return nextPage(false);
      const marks = pageOneCheck(store.get());
      if (marks.pass) nextPage(false);
      store.dispatch({ type: 'marked', red: marks.red, black: marks.black });
    } catch (error) {
      failed('validatePageTwo', error);
    }
  };

  const validatePageThree = (): void => {
    try {
      if (isViewingOnly(lockInputs())) return nextPage(false);
      const marks = pageThreeCheck(store.get());
      store.dispatch({ type: 'marked', red: marks.red, black: marks.black });
      if (marks.pass) nextPage(false);
    } catch (error) {
      failed('validatePageThree', error);
    }
  };

  // Opened from the button of the no-slot message, which can be pressed much later. It therefore
  // takes the token test of the check that showed the message and does nothing once a newer check
  // has begun.
  const getAvaibleSlots = async (checkCurrent: () => boolean): Promise<void> => {
    try {
      if (!checkCurrent() || gridOpen.current) return;
      const s = service();
      const collection = store.get().collectionDateTime;
      if (collection === null) throw new Error('No collection time');
      const startOfDay = s.getUtcDayStart(collection);
      // Asks for one full day: 86,400,000 ms are 24 hours, counted from the start of the
      // collection's day.
      const answer = await s.getOneDaySlots(startOfDay, startOfDay.plusMillis(86_400_000), 1);
      // All is tested again after the wait: the check can be outdated, the patient can have left
      // page 2, or another request can have opened the grid.
      if (!checkCurrent() || store.get().pageIndex !== 2 || gridOpen.current) return;
      // The grid is of the day its request was made for: a collection time moved to another day meanwhile drops it.
      const now = store.get().collectionDateTime;
      if (now === null || !s.getUtcDayStart(now).isAtSameMomentAs(startOfDay)) return;
      if (answer === null) return showErrorMessage();
      const cells = gridCells(answer, collection, DateTime.now());
      // Set before the state, so a second answer arriving ahead of the redraw finds the grid
      // taken.
      gridOpen.current = true;
      setGrid({ cells });
    } catch (error) {
      // The message is shown just for a current run; an outdated one goes to the log.
      if (checkCurrent()) failed('getAvaibleSlots', error);
      else void logError(CLASS_NAME, 'getAvaibleSlots', error);
    }
  };

  // Checks the times from cheap to costly: filled fields, their order, the lead time from the
  // local settings, then the slot from the service. The first failure ends the run, so a request
  // is made just for times that passed the rest. Each call takes a token, which makes an earlier
  // run stop at its next test.
  const validatePageOne = async (): Promise<void> => {
    const current = checks.take();
    try {
      if (isViewingOnly(lockInputs())) return nextPage(false);
      const s = store.get();
      const marks = pageTwoCheck(s);
      if (!marks.pass) {
        store.dispatch({ type: 'marked', red: marks.red, black: marks.black });
        return;
      }
      store.dispatch({ type: 'busy', on: true });
      const { workingCase } = s;
      // Writes into the working case directly, without a dispatch. The slot request below reads
      // its collection time from there, so this must come first.
      workingCase.collectionTime = s.collectionDateTime;
      workingCase.appointmentTime = s.appointmentDateTime;
      const collection = s.collectionDateTime;
      const appointment = s.appointmentDateTime;
      if (collection === null || appointment === null) throw new Error('A time field holds no moment');
      // Taken once, so the order check and the lead time check judge by the same moment even if a
      // minute passes between them.
      const now = DateTime.now();
      // The common end of a refused time: busy off, both fields back to black, then the message.
      // The fields are not red because both are filled; the message says what is wrong.
      const stop = (key: Parameters<typeof showMessage>[0], actions?: Parameters<typeof showMessage>[1]): void => {
        store.dispatch({ type: 'busy', on: false });
        store.dispatch({ type: 'marked', red: [], black: ['collection', 'appointment'] });
        showMessage(key, actions);
      };
      const order = compareTimes(collection, appointment, now);
      if (order !== null) return stop(order);
      // Must come before the reason is tested below, since a copy gets its transport reason here.
      // If an entry of the booking is not in the loaded lists this throws, and the copy is not
      // saved.
      if (copyMode) store.dispatch({ type: 'loaded', patch: restoredSelections(store.get()) });

      // The exempt reason skips both the lead time and the slot request, so neither the settings
      // nor the service is asked.
      if (!skipsTimeChecks(store.get().selectedTransportReason?.name)) {
        const settings = await mobileDb.getSystemSetting();
        if (!current()) return;
        if (settings === null) {
          store.dispatch({ type: 'busy', on: false });
          return showErrorMessage();
        }
        const first = settings[0];
        // An empty table is an error and not a lead time of 0, which would let each later time
        // through.
        if (first === undefined) throw new Error('The settings table is empty');
        // With now at 08:00 and a lead time of 2, a collection at 09:59 is 1 whole hour ahead and
        // is stopped, while 10:00 passes.
        if (shortOfLeadTime(now, collection, first.advanceHours)) return stop('validateFixHours');

        const slot = await service().getSlots(workingCase.collectionTime, 1);
        if (!current()) return;
        if (slot === null) {
          store.dispatch({ type: 'busy', on: false });
          return showErrorMessage();
        }
        // An answer without the flag is neither free nor full, so it fails loudly instead of being
        // read as one of them.
        if (slot.isValidDate === null) throw new Error('The slot answer has no IsValidDate');
        // Passes on this run's token test, so the button of an old message cannot open a grid
        // after a newer check.
        if (!slot.isValidDate) return stop('validateEmptySlot', { showSlots: () => void getAvaibleSlots(current) });
      }
      store.dispatch({ type: 'busy', on: false });
      store.dispatch({ type: 'marked', red: [], black: ['collection', 'appointment'] });
      // validatePageOne already holds the save guard in copy mode, hence saveNow and not save.
      if (copyMode) await pages.saveNow();
      else nextPage(false);
    } catch (error) {
      // Logs without a message and leaves the busy state alone, as it now belongs to the newer
      // run.
      if (!current()) {
        void logError(CLASS_NAME, 'validatePageOne', error);
        return;
      }
      failed('validatePageOne', error);
      store.dispatch({ type: 'busy', on: false });
    }
  };

  // Ends the preselection first, so that the stored booking's reason no longer counts once the
  // patient has chosen.
  const _setSelectedValueTransport = (reason: TransportReason): void => {
    try {
      service().endPreselection('transportReasonID');
      store.dispatch({ type: 'selected', field: 'selectedTransportReason', value: reason });
    } catch (error) {
      failed('_setSelectedValueTransport', error);
    }
  };

  const _setSelectedValueAmbulantory = (mobility: PatientMobilityLookup): void => {
    try {
      service().endPreselection('ambulatoryRequirementID');
      store.dispatch({ type: 'selected', field: 'selectedMobility', value: mobility });
    } catch (error) {
      failed('_setSelectedValueAmbulantory', error);
    }
  };

  const setConfirmAppointment = (value: boolean): void => {
    store.dispatch({ type: 'checkBox', which: 'confirmAppointment', value });
  };

  const setCommunicableDisease = (value: boolean): void => {
    store.dispatch({ type: 'checkBox', which: 'communicableDisease', value });
  };

  // Acts on the id of the menu entry: 1 syncs with the rating to follow, 2 and 3 switch the
  // language, 4 and 5 choose the map. Other ids do nothing.
  const _select = (entry: SettingMenu): void => {
    try {
      const s = service();
      switch (entry.id) {
        case 1:
          void getSyncData(1);
          break;
        case 2:
        case 3:
          // Id 2 gives 'en' and id 3 gives 'ar'.
          void switchLanguage(entry.id === 2 ? 'en' : 'ar', { service: s, db: mobileDb, setting: store.get().systemSetting });
          break;
        case 4:
          // The map choice is kept in the shared service and not in the form's store, so setting
          // it does not change the form's state.
          s.isArcgisMap = true;
          break;
        case 5:
          s.isArcgisMap = false;
          break;
        default:
          break;
      }
    } catch (error) {
      failed('_select', error);
    }
  };

  // Clears the ref together with the state. With the ref left true, getAvaibleSlots would return
  // early and no grid could open again.
  const closeGrid = useCallback((): void => {
    gridOpen.current = false;
    setGrid(null);
  }, []);

  // Taps on cells that are not free, or that hold no moment, are ignored and leave the grid open.
  const tapCell = (cell: GridCell): void => {
    if (cell.state !== 'free' || cell.moment === null) return;
    try {
      // The text and the moment come from the same cell and go in together, so the field shows the
      // time that will be checked.
      store.dispatch({ type: 'slotChosen', text: service().setDateTimeFormat(cell.moment), moment: cell.moment });
    } catch (error) {
      failed('freeSlotsPopup', error);
    }
    // Outside the try, so the grid closes even if taking over the slot failed.
    closeGrid();
  };

  // Nothing from outside pops the form (an edge swipe, a go-back action): only its own back rule and close leave it.
  useRefusedPop(navigation);

  // The system back button never closes the form by itself; an open box takes it first.
  const backRef = useRef(_onBackPressed);
  // The listener below is added once, on mount. Through this ref it calls the handler of the
  // latest render; calling the function directly would keep that of the first.
  backRef.current = _onBackPressed;
  useEffect(() => {
    const subscription = backButton.addEventListener(() => {
      // With a dialog open, false passes the press on and the form stays where it is. Otherwise
      // true marks the press as handled, also when a running save made the handler do nothing.
      if (dialogs.current().length > 0) return false;
      backRef.current();
      return true;
    });
    return () => subscription.remove();
  }, []);

  return {
    ...pages,
    store,
    mobileDb,
    copyMode,
    // The three lock questions are functions, so each call reads the service and the store again.
    readOnly: () => isReadOnly(lockInputs()),
    timesLocked: () => timesLocked(lockInputs()),
    viewing: () => isViewingOnly(lockInputs()),
    nextPage,
    previousPage,
    close,
    _onBackPressed,
    validatePageTwo,
    validatePageThree,
    // The copy is saved from page 2: one press, one booking.
    validatePageOne: copyMode ? () => pages.guarded(validatePageOne).then(() => undefined) : validatePageOne,
    _setSelectedValueTransport,
    _setSelectedValueAmbulantory,
    setConfirmAppointment,
    setCommunicableDisease,
    _select,
    getSyncData,
    grid,
    closeGrid,
    tapCell,
    maps,
  };
}
