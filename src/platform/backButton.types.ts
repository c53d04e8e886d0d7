/**
 * The system back button. Handlers run newest first until one answers true; a handler that answers
 * false leaves the press to the ones before it (and, when none takes it, to the system).
 */
export interface BackButton {
  addEventListener(handler: () => boolean): { remove(): void };
}
