import type React from 'react';
import { MobileDb } from '../Db/MobileDb';
import { configureErrorLog } from '../Db/ErrorLog';
import { setupLocator } from '../Service/locator';
import { MyApp } from './MyApp';

/**
 * Start-up: the error log first, then the shared service's registration, then the interface, so no
 * log entry and no lookup of the service can come before what it needs. Nothing is awaited.
 *
 * Every first screen waits for the local database, so its open starts beside the first render
 * instead of after it; the first statement then finds it under way, or done.
 */
export function main(register: (component: React.ComponentType) => void): void {
  configureErrorLog();
  setupLocator();
  new MobileDb().startOpening();
  register(MyApp);
}
