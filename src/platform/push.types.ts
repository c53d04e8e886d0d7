/** A push message as the app reads it: a map of text keys, with the payload under "data" when present. */
export type PushMessage = Record<string, unknown>;

export type PushHandler = (message: PushMessage) => void | Promise<void>;

/** The three handlers of one registration. A registration replaces every handler registered before it. */
export interface PushHandlers {
  /** A message received while the app runs. */
  onMessage?: PushHandler;
  /** The app was brought back from the background by a tap on a notification. */
  onResume?: PushHandler;
  /** The app was started by a tap on a notification. */
  onLaunch?: PushHandler;
}

export interface PermissionRequest {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
}

export interface PushMessaging {
  requestPermission(request: PermissionRequest): Promise<void>;
  getToken(): Promise<string>;
  /**
   * Registers `handlers` in place of every registration before them. Answers the release of this
   * registration: afterwards none of its handlers runs (a later registration is left alone).
   */
  configure(handlers: PushHandlers): () => void;
}
