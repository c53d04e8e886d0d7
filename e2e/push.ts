import { expect, type Page } from '@playwright/test';

/**
 * Push messages for the browser build, which has no push service: the app's stand-in exposes
 * `window.__ambulancePush` (a message while the app runs, a resume by a tap on a notification)
 * and reads a launch message from the page address (`?pushLaunch=<JSON>`).
 */

/** Notification types with a label in the notification list; any other number shows none. */
export const NOTIFICATION_TYPE = { requested: 1, accepted: 2, rejected: 3, dispatched: 4 } as const;

export type PushKind = 'receive' | 'resume' | 'launch';

/** The payload keys as the backend sends them; every value a text except `IsRead` and `google.sent_time`. */
export interface PushFields {
  NotificationType?: string;
  NotificationText?: string;
  CallID?: string;
  SendBy?: string;
  SendAt?: string;
  ReadAt?: string;
  IsRead?: unknown;
  'google.sent_time'?: unknown;
  [key: string]: unknown;
}

const DEFAULT_FIELDS: PushFields = {
  NotificationType: '2',
  NotificationText: 'Your ambulance request is accepted',
  CallID: '1006',
  SendBy: '7',
  SendAt: '2030-01-02T14:00:00.000',
};

/**
 * A push message with the payload under "data": the default fields, overridden by `fields`; a field
 * given as `undefined` is left out (to test a payload that lacks it).
 */
export function pushMessage(fields: PushFields = {}): { data: Record<string, unknown> } {
  const data: Record<string, unknown> = { ...DEFAULT_FIELDS };
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete data[key];
    else data[key] = value;
  }
  return { data };
}

/** The page address that starts the app as a tap on a notification would. */
export function launchPath(fields: PushFields = {}, path = '/'): string {
  const sep = path.includes('?') ? '&' : '?';
  return `${path}${sep}pushLaunch=${encodeURIComponent(JSON.stringify(pushMessage(fields)))}`;
}

/**
 * Delivers a push message to the running app: `receive` while it runs, `resume` as if a tap on a
 * notification brought it back (with a `google.sent_time` of now unless given), `launch` as a start
 * by a tap (the page is loaded anew). Answers the message that was delivered.
 */
export async function deliverPush(page: Page, kind: PushKind, fields: PushFields = {}): Promise<{ data: Record<string, unknown> }> {
  if (kind === 'launch') {
    const message = pushMessage(fields);
    await page.goto(launchPath(fields));
    return message;
  }
  const message = pushMessage(kind === 'resume' && !('google.sent_time' in fields) ? { 'google.sent_time': Date.now(), ...fields } : fields);
  await expect
    .poll(() => page.evaluate(() => typeof globalThis.__ambulancePush === 'object'), { message: 'the push stand-in is not installed' })
    .toBe(true);
  await page.evaluate(
    ([k, m]) => {
      const push = globalThis.__ambulancePush;
      if (!push) throw new Error('no push stand-in');
      if (k === 'resume') push.resume(m);
      else push.receive(m);
    },
    [kind, message] as const,
  );
  return message;
}
