import { BackHandler } from 'react-native';

/**
 * The system back button. Handlers run newest first until one answers true; a handler that answers
 * false leaves the press to the ones before it (and, when none takes it, to the system).
 */
export interface BackButton {
  addEventListener(handler: () => boolean): { remove(): void };
}

/** On a phone: the platform's own back button. */
export const backButton: BackButton = {
  addEventListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
};
