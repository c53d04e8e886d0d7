import type { MobileDb } from '../../Db/MobileDb';

export interface EmptyingTarget {
  mobileDb: MobileDb;
  forgetSignedInPatient(): void;
}

/**
 * Wipes what the app keeps of the signed-in patient: the thirteen local tables and the patient's writes in doubt,
 * emptied in one transaction after every statement started before it (the tables and the file stay), and the
 * patient's values in the shared service.
 * True when the tables were emptied; false when they were left as they were (the failure is logged).
 */
export function emptyLocalDb(target: EmptyingTarget): Promise<boolean> {
  target.forgetSignedInPatient();
  return target.mobileDb.emptyAllTables();
}
