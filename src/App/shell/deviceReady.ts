/**
 * Settles once start-up has read this device's push token and key (or failed to). A health-card
 * check or a sync waits for it, so that no answer is ever compared with a key not yet read.
 */
let settle: () => void = () => undefined;
let ready: Promise<void> = new Promise<void>((resolve) => (settle = resolve));

export function deviceReady(): Promise<void> {
  return ready;
}

export function markDeviceReady(): void {
  settle();
}

/** For tests: start again with the device not yet read. */
export function resetDeviceReady(): void {
  ready = new Promise<void>((resolve) => (settle = resolve));
}
