/** The form's page switch, and the rules that lock its inputs. */
import type { MobileCase } from '../../../../Model/MobileCases';

/** The next page: 4 goes to the map page only when asked to; 6 is the last. */
export function nextPageIndex(current: number, toMap: boolean): number {
  switch (current) {
    case 1:
      return 2;
    case 2:
      return 3;
    case 3:
      return 4;
    case 4:
      return toMap ? 5 : 6;
    case 5:
    case 6:
      return 6;
    default:
      throw new RangeError(`No page ${current}`);
  }
}

/** The page before: 6 goes back to 4, past the map page; 1 stays. */
export function previousPageIndex(current: number): number {
  switch (current) {
    case 1:
      return 1;
    case 2:
      return 1;
    case 3:
      return 2;
    case 4:
      return 3;
    case 5:
    case 6:
      return 4;
    default:
      throw new RangeError(`No page ${current}`);
  }
}

/** What decides whether the form's inputs take touches. */
export interface LockInputs {
  copyMode: boolean;
  existingCaseId: number;
  /** The request status of the booking handed to the form (null for a new request). */
  requestStatusID: number | null;
}

/** A stored booking past its first status: it is shown, not edited. */
export function isViewingOnly({ copyMode, existingCaseId, requestStatusID }: LockInputs): boolean {
  return !copyMode && existingCaseId > 0 && requestStatusID !== 1;
}

/** The inputs of pages 1, 3, 4 and 6 ignore touches in copy mode and while a booking is only shown. */
export function isReadOnly(inputs: LockInputs): boolean {
  return inputs.copyMode || (inputs.existingCaseId > 0 && inputs.requestStatusID !== 1);
}

/** The time fields of page 2 stay open in copy mode: they lock only while a booking is only shown. */
export function timesLocked(inputs: LockInputs): boolean {
  return isViewingOnly(inputs);
}

/** Whether the shared service holds a stored booking (a new request leaves it empty). */
export function hasStoredBooking(booking: MobileCase | null | undefined): booking is MobileCase {
  return booking !== null && booking !== undefined && booking.mobileCaseID !== null;
}
