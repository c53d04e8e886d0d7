import type { Locale } from './Locale';

/**
 * Holds the one callback that rebuilds the app in another language. The app's language store installs
 * it when it mounts; should a second store mount later, the last one installed wins.
 */
export class LocaleHelper {
  private static _helper: LocaleHelper | null = null;

  /** The rebuild callback; null until an app installs one. */
  onLocaleChanged: ((locale: Locale) => void) | null = null;

  private constructor() {}

  /** The one instance of the run, made on first use. */
  static instance(): LocaleHelper {
    return (LocaleHelper._helper ??= new LocaleHelper());
  }
}

/** The shared locale helper; every language menu reaches the callback through it. */
export const helper: LocaleHelper = LocaleHelper.instance();
