/**
 * The patient's booking writes in doubt, below the screens: a write kept before it is posted, sent under its key,
 * looked for after a sync, decided and forgotten. The booking form's Save goes through `saveWrite`, every sync of the
 * screens through `settleWritesInDoubt`; nothing else reads or writes the kept writes.
 */
export { readClocks, writeClocks, type ClockReading, type WriteClocks } from './clocks';
export { formHolds } from './holds';
export { collectionPassed, foundStillStands, lookForWrite, sameWrite, saveTimings, type WriteLook } from './rules';
export { formClosed, SaveStepFailed, saveWrite, type SaveAnswer, type SaveMemory, type SaveRequest, type SaveSync } from './save';
export { settleWritesInDoubt, type SettledSync } from './settle';
