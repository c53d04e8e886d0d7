export { CommonSerice } from './CommonSerice';
export { AnswerFormatError, ConnectionError, DEFAULT_REQUEST_TIMEOUT_MS } from './http';
export { SyncStoreError } from './sync';
