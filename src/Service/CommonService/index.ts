export { CommonSerice } from './CommonSerice';
export { ConnectionError } from '../httpRequest';
export { AnswerFormatError, DEFAULT_REQUEST_TIMEOUT_MS } from './http';
export { SyncDroppedError, SyncStoreError } from './sync';
export type { WriteOutcome } from './rest';
