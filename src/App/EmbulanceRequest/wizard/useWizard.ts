import { useEffect, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { MobileDb } from '../../../Db/MobileDb';
import { switchLanguage } from '../../../Localization/languageSwitch';
import { DateTime } from '../../../Model/DateTime';
import type { SettingMenu } from '../../../Model/SettingMenu';
import { logError } from '../../../Db/ErrorLog';
import { service } from '../../../Service/locator';
import { dialogs } from '../../shell/DialogHost';
import type { ReceivedTime } from '../../shell/pushPayload';
import type { PushMessage } from '../../../platform/push';
import { storeMessage as writeMessage } from '../../shell/storeMessage';
import type { RootStackParamList } from '../../shell/routes';
import { useScreenPushHandlers, useStillMounted } from '../../shell/screenLife';
import { returnToSignIn } from '../../shell/screenSync';
import {
  FormStore,
  hasStoredBooking,
  isReadOnly,
  isViewingOnly,
  nextPageIndex,
  previousPageIndex,
  timesLocked,
  type LockInputs,
} from './formState';
import { makeFormInputs, type FormInputs } from './formInputs';
import { pageOneCheck } from '../pages/pageOneCheck';
import { pageThreeCheck } from '../pages/pageThreeCheck';
import { makeMapPages, MapPageHolder, type MapPages } from '../map/mapPages';
import { useAddressPages, type AddressPages } from './useAddressPages';
import { useLookups } from './useLookups';
import { usePageTwoCheck, type PageTwoCheck } from './usePageTwoCheck';
import { CLASS_NAME, failed, showErrorMessage } from './wizardMessages';
import { startState } from './wizardStart';
import { backButton } from '../../../platform/backButton';
import { useRefusedPop } from '../../shell/refusedBack';
import { showNotificationAlert } from '../../shell/notificationAlert';
import { dueRating, homeSync } from '../../shell/screenFollowUp';

export const PAGE_NAME = 'request';
export type { OpenGrid } from './usePageTwoCheck';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Everything the pages of the form use: its state to draw and its operations. The pages call these
 * operations only; the form's state changes through them alone.
 */
export interface Wizard extends AddressPages, FormInputs, PageTwoCheck {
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
  validatePageTwo(): void;
  validatePageThree(): void;
  _select(entry: SettingMenu): void;
  getSyncData(kind: 0 | 1): Promise<void>;
  /** Page 5 and page 4's Open Map (`onMapSearch`). */
  maps: MapPages;
}

export function useWizard(): Wizard {
  const navigation = useNavigation<Navigation>();
  const stillMounted = useStillMounted();
  const [mobileDb] = useState(() => new MobileDb());
  const [copyMode] = useState(() => service().isCopyCase);
  const [start] = useState(() => startState(copyMode));
  const [store] = useState(() => new FormStore(start.state));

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

  const leave = (): void => {
    navigation.replace('DashBoard');
  };
  // While a save runs, the close icon and the back button do nothing: its outcome comes on the form.
  const writing = useRef<() => boolean>(() => false);
  const close = (): void => {
    if (writing.current()) return;
    leave();
  };

  const pages = useAddressPages({
    store,
    mobileDb,
    copyMode,
    viewing: () => isViewingOnly(lockInputs()),
    nextPage,
    stillMounted,
    toDashboard: leave,
    toSignIn: (before) => returnToSignIn(navigation, before),
  });
  writing.current = pages.writing;

  const inputs = makeFormInputs(store, pages._setSelectedValuePickArea);
  const pageTwo = usePageTwoCheck({ store, mobileDb, copyMode, viewing: () => isViewingOnly(lockInputs()), nextPage, saveNow: pages.saveNow });

  const [mapHolder] = useState(() => new MapPageHolder());
  const maps = makeMapPages({ store, nextPage, previousPage, fillAddress: pages.fillAddress, stillMounted }, mapHolder);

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

  const showRatingScreen = async (): Promise<void> => {
    const id = await dueRating(mobileDb);
    if (!stillMounted()) return;
    if (id === 'failed') {
      showErrorMessage();
      return;
    }
    // The rating screen takes the form's place: nothing of the form stays beneath it.
    if (id !== null) navigation.reset({ index: 0, routes: [{ name: 'TripRating', params: { mobileCaseID: id } }] });
  };

  const getSyncData = async (kind: 0 | 1): Promise<void> => {
    try {
      // The Ok of a push message's alert may come after the form has gone (the alert outlives it): the sync
      // still runs, and shows its messages only while the form is there. A take-over still ends at sign-in.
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

  const storeMessage = (message: PushMessage, received: ReceivedTime, fromResume: boolean, method: string): void => {
    const model = writeMessage(CLASS_NAME, mobileDb, message, received, fromResume, method);
    if (model !== null) store.dispatch({ type: 'notificationStored', model });
  };

  useScreenPushHandlers(PAGE_NAME, {
    onMessage: (message) => {
      // The alert stays until its Ok (which syncs) or a tap outside it (which does not); back does nothing meanwhile.
      showNotificationAlert(message, stillMounted, () => void getSyncData(0), { testID: 'booking.notification' });
      try {
        storeMessage(message, DateTime.now(), false, 'onPushMessage');
      } catch (error) {
        void logError(CLASS_NAME, 'onPushMessage', error);
      }
    },
    onResume: (message) => {
      void getSyncData(0);
      try {
        storeMessage(message, 'google.sent_time', true, 'onPushResume');
      } catch (error) {
        void logError(CLASS_NAME, 'onPushResume', error);
      }
    },
  });

  useEffect(() => {
    service().pageName = PAGE_NAME;
    if (start.failedAt !== null) failed(start.failedAt, start.error);
  }, [start]);

  useLookups(store, mobileDb);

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

  const _select = (entry: SettingMenu): void => {
    try {
      const s = service();
      switch (entry.id) {
        case 1:
          void getSyncData(1);
          break;
        case 2:
        case 3:
          void switchLanguage(entry.id === 2 ? 'en' : 'ar', { service: s, db: mobileDb, setting: store.get().systemSetting });
          break;
        case 4:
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

  // Nothing from outside pops the form (an edge swipe, a go-back action): only its own back rule and close leave it.
  useRefusedPop(navigation);

  // The system back button never closes the form by itself; an open box takes it first.
  const backRef = useRef(_onBackPressed);
  backRef.current = _onBackPressed;
  useEffect(() => {
    const subscription = backButton.addEventListener(() => {
      if (dialogs.current().length > 0) return false;
      backRef.current();
      return true;
    });
    return () => subscription.remove();
  }, []);

  return {
    ...pages,
    ...inputs,
    ...pageTwo,
    store,
    mobileDb,
    copyMode,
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
    validatePageOne: copyMode ? () => pages.guarded(pageTwo.validatePageOne).then(() => undefined) : pageTwo.validatePageOne,
    _select,
    getSyncData,
    maps,
  };
}
