import { AppState, type AppStateStatus } from 'react-native';
import { injectable } from './injectable';

/** Whether the app is in the foreground, and word when that changes. */
export interface AppActivity {
  isActive(): boolean;
  /** Calls `listener` with each new state (true: in the foreground); answers the way to stop. */
  onChange(listener: (active: boolean) => void): () => void;
}

/** React Native's AppState (in the browser: the page's visibility). */
export const reactNativeActivity: AppActivity = {
  isActive: () => AppState.currentState === 'active',
  onChange: (listener) => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => listener(state === 'active'));
    return () => subscription.remove();
  },
};

/** A stand-in for tests: in the foreground until `set(false)`. */
export class MemoryActivity implements AppActivity {
  private active = true;
  private readonly listeners = new Set<(active: boolean) => void>();

  isActive(): boolean {
    return this.active;
  }

  onChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    for (const listener of [...this.listeners]) listener(active);
  }
}

/** The app's activity; tests put a MemoryActivity in its place (the test preset's AppState has no state). */
export const appActivity = injectable<AppActivity>(() => reactNativeActivity);
