import type React from 'react';
import { MobileDb } from '../Db/MobileDb';
import { configureErrorLog } from '../Db/ErrorLog';
import { Locale } from '../Localization/Locale';
import { AppLocalizations } from '../Localization/Localization';
import { setupLocator } from '../Service/locator';
import { MyApp } from './MyApp';

/**
 * Start-up: the error log first, then the shared service's registration, then the interface, so no
 * log entry and no lookup of the service can come before what it needs. Nothing is awaited.
 *
 * The local database's open starts beside the first render instead of after it; the first statement
 * then finds it under way, or done. The first language's texts (English, the sign-in screen's) are
 * taken at once, so the first screen is drawn in the first frame after them.
 */
export function main(register: (component: React.ComponentType) => void): void {
  configureErrorLog();
  setupLocator();
  new MobileDb().startOpening();
  AppLocalizations.loadNow(new Locale('en'));
  register(MyApp);
}
