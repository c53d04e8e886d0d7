import type React from 'react';
import { MyApp } from './MyApp';

/** Start-up: the error log, the shared service's registration, then the interface; nothing is awaited. */
export function main(register: (component: React.ComponentType) => void): void {
  register(MyApp);
}
