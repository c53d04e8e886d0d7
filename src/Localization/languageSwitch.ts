import { Locale } from './Locale';
import { helper } from './LocaleHelper';

/** The languages of the app. */
export type LanguageCode = 'en' | 'ar';

/** What the switch needs of the shared service object: its language code. */
export interface LanguageCodeHolder {
  countryCode: string | null;
}

/** What the switch needs of the local database: the rewrite of settings row 1 (never an insert). */
export interface SettingsRowWriter<S extends LanguageCodeHolder> {
  updateSystemSetting(setting: S): Promise<number>;
}

export interface LanguageSwitchTargets<S extends LanguageCodeHolder> {
  /** The shared service object. */
  service: LanguageCodeHolder;
  /** The database facade of the menu's screen. */
  db: SettingsRowWriter<S>;
  /** The screen's own settings record. */
  setting: S;
}

let switches = 0;

/** How many switches this run has made: whoever must keep a language chosen since a moment can tell by it. */
export function languageSwitchCount(): number {
  return switches;
}

/**
 * Switches the app to another language, as every language menu does: rebuilds the app that installed
 * the locale callback, sets the shared service's language code and the screen's settings record, and
 * starts the rewrite of settings row 1 without waiting for it (the language changes for this run even
 * when the rewrite fails; the database logs that failure).
 *
 * Throws when no app has installed its callback yet; the menus catch errors of their handlers.
 * Answers the pending rewrite (rows changed, or -1), which callers need not await.
 */
export function switchLanguage<S extends LanguageCodeHolder>(code: LanguageCode, targets: LanguageSwitchTargets<S>): Promise<number> {
  const rebuild = helper.onLocaleChanged;
  if (rebuild === null) throw new Error('No app has installed its language callback');
  rebuild(new Locale(code));
  switches += 1;
  targets.service.countryCode = code;
  targets.setting.countryCode = code;
  return targets.db.updateSystemSetting(targets.setting).catch(() => -1);
}
