import type React from 'react';
import { configureErrorLog } from '../Service/ErrorLog';
import { setupLocator } from '../Service/locator';
import { MyApp } from './MyApp';

/**
 * Start-up: the error log first, then the shared service's registration, then the interface, so no
 * log entry and no lookup of the service can come before what it needs. Nothing is awaited.
 */
export function main(register: (component: React.ComponentType) => void): void {
  configureErrorLog();
  setupLocator();
  register(MyApp);
}
