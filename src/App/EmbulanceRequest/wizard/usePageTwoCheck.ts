/*
 * Guards the way out of page 2. validatePageOne checks the fields, then the order of the times,
 * then the lead time and the slot, and stops at the first failure with a message or marks. Each
 * run takes a token, and after each of its own waits for the database or the service it goes on
 * only if that token is still the latest. A taken slot leads through the message's Ok to
 * getAvaibleSlots, which opens the grid; tapCell then puts the chosen moment into the store.
 */
import { useCallback, useRef, useState } from 'react';
import type { MobileDb } from '../../../Db/MobileDb';
import { DateTime } from '../../../Model/DateTime';
import { logError } from '../../../Db/ErrorLog';
import { service } from '../../../Service/locator';
import { useCurrentTokens } from '../../shell/screenLife';
import type { FormStore } from './formState';
import { pageTwoCheck } from '../pages/pageTwoCheck';
import { gridCells, type GridCell } from '../controls/slotsGrid';
import { compareTimes, shortOfLeadTime, skipsTimeChecks } from '../pages/timeChecks';
import { CLASS_NAME, failed, showErrorMessage, showMessage } from './wizardMessages';
import { restoredSelections } from './wizardStart';

export interface OpenGrid {
  cells: GridCell[];
}

export interface PageTwoCheckDeps {
  store: FormStore;
  mobileDb: MobileDb;
  copyMode: boolean;
  /** The stored booking is only shown: its pages pass without checks. */
  viewing(): boolean;
  nextPage(toMap: boolean): void;
  /** The copy's save, from page 2. */
  saveNow(): Promise<void>;
}

/** Page 2's Next (or a copy's Save) and the hourly grid of free slots it may open. */
export interface PageTwoCheck {
  /**
   * Checks page 2 despite its name; in a copy, useWizard wraps it so that the save it ends in is
   * guarded too.
   */
  validatePageOne(): Promise<void>;
  grid: OpenGrid | null;
  closeGrid(): void;
  tapCell(cell: GridCell): void;
}

/**
 * The check of page 2: the two times in order, the lead time of the settings and a free slot for the
 * collection time, each answer taken only while it is the latest check; a copy is saved from here.
 * When the slot is taken, the message offers the grid of that day's free slots.
 */
export function usePageTwoCheck({ store, mobileDb, copyMode, viewing, nextPage, saveNow }: PageTwoCheckDeps): PageTwoCheck {
  const checks = useCurrentTokens();
  const [grid, setGrid] = useState<OpenGrid | null>(null);
  // Mirrors whether the grid is open. A ref is readable at once in async code, where the grid
  // state captured by the closure could be stale.
  const gridOpen = useRef(false);

  const getAvaibleSlots = async (checkCurrent: () => boolean): Promise<void> => {
    try {
      if (!checkCurrent() || gridOpen.current) return;
      const s = service();
      const collection = store.get().collectionDateTime;
      if (collection === null) throw new Error('No collection time');
      const startOfDay = s.getUtcDayStart(collection);
      // The window is one day from the start of the collection day: 24 × 60 × 60 × 1000 =
      // 86,400,000 ms.
      const answer = await s.getOneDaySlots(startOfDay, startOfDay.plusMillis(86_400_000), 1);
      // Everything tested before the request may have changed during it, so the token, the page
      // and the open grid are tested again.
      if (!checkCurrent() || store.get().pageIndex !== 2 || gridOpen.current) return;
      // The grid is of the day its request was made for: a collection time moved to another day meanwhile drops it.
      const now = store.get().collectionDateTime;
      if (now === null || !s.getUtcDayStart(now).isAtSameMomentAs(startOfDay)) return;
      if (answer === null) return showErrorMessage();
      const cells = gridCells(answer, collection, DateTime.now());
      gridOpen.current = true;
      setGrid({ cells });
    } catch (error) {
      if (checkCurrent()) failed('getAvaibleSlots', error);
      else void logError(CLASS_NAME, 'getAvaibleSlots', error);
    }
  };

  const validatePageOne = async (): Promise<void> => {
    // Taken before anything else, so that even a press that fails the field marks outdates a check
    // still waiting for an answer.
    const current = checks.take();
    try {
      if (viewing()) return nextPage(false);
      const s = store.get();
      const marks = pageTwoCheck(s);
      if (!marks.pass) {
        store.dispatch({ type: 'marked', red: marks.red, black: marks.black });
        return;
      }
      // From here each exit of the latest check has to switch busy off again: stop, the two null
      // answers, the catch and the normal end.
      store.dispatch({ type: 'busy', on: true });
      const { workingCase } = s;
      // Written straight into the shared working case, before the times are judged; getSlots below
      // reads the collection time from it.
      workingCase.collectionTime = s.collectionDateTime;
      workingCase.appointmentTime = s.appointmentDateTime;
      const collection = s.collectionDateTime;
      const appointment = s.appointmentDateTime;
      if (collection === null || appointment === null) throw new Error('A time field holds no moment');
      const now = DateTime.now();
      // Ends a refused check: busy off, both time fields back to black, then the message. Passing
      // actions makes its Ok run them.
      const stop = (key: Parameters<typeof showMessage>[0], actions?: Parameters<typeof showMessage>[1]): void => {
        store.dispatch({ type: 'busy', on: false });
        store.dispatch({ type: 'marked', red: [], black: ['collection', 'appointment'] });
        showMessage(key, actions);
      };
      const order = compareTimes(collection, appointment, now);
      if (order !== null) return stop(order);
      // Must come before the next test, which reads the transport reason from the store. A
      // selection missing from its list throws and ends in the catch.
      if (copyMode) store.dispatch({ type: 'loaded', patch: restoredSelections(store.get()) });

      if (!skipsTimeChecks(store.get().selectedTransportReason?.name)) {
        const settings = await mobileDb.getSystemSetting();
        if (!current()) return;
        if (settings === null) {
          store.dispatch({ type: 'busy', on: false });
          return showErrorMessage();
        }
        const first = settings[0];
        if (first === undefined) throw new Error('The settings table is empty');
        // Uses the same now as compareTimes, so waiting for the settings does not shift the moment
        // the times are judged by.
        if (shortOfLeadTime(now, collection, first.advanceHours)) return stop('validateFixHours');

        const slot = await service().getSlots(workingCase.collectionTime, 1);
        if (!current()) return;
        if (slot === null) {
          store.dispatch({ type: 'busy', on: false });
          return showErrorMessage();
        }
        if (slot.isValidDate === null) throw new Error('The slot answer has no IsValidDate');
        // The grid request inherits this check's token: if a newer check has started by the time
        // Ok is pressed, no grid opens.
        if (!slot.isValidDate) return stop('validateEmptySlot', { showSlots: () => void getAvaibleSlots(current) });
      }
      store.dispatch({ type: 'busy', on: false });
      store.dispatch({ type: 'marked', red: [], black: ['collection', 'appointment'] });
      // Awaited, so the returned promise lasts until the save has ended and a rejection reaches
      // the catch below.
      if (copyMode) await saveNow();
      else nextPage(false);
    } catch (error) {
      if (!current()) {
        // An outdated check fails quietly: the log gets the error, the user sees no message.
        void logError(CLASS_NAME, 'validatePageOne', error);
        return;
      }
      failed('validatePageOne', error);
      store.dispatch({ type: 'busy', on: false });
    }
  };

  const closeGrid = useCallback((): void => {
    // Ref and state are cleared together; a ref left true would make getAvaibleSlots return early
    // and keep the grid from opening again.
    gridOpen.current = false;
    setGrid(null);
  }, []);

  const tapCell = (cell: GridCell): void => {
    if (cell.state !== 'free' || cell.moment === null) return;
    try {
      store.dispatch({ type: 'slotChosen', text: service().setDateTimeFormat(cell.moment), moment: cell.moment });
    } catch (error) {
      failed('freeSlotsPopup', error);
    }
    // Runs after a failure too, so the grid does not stay open behind the error message.
    closeGrid();
  };

  return { validatePageOne, grid, closeGrid, tapCell };
}
