import { BackHandler } from 'react-native';
import type { BackButton } from './backButton.types';

export type { BackButton } from './backButton.types';

/** On a phone: the platform's own back button. */
export const backButton: BackButton = {
  addEventListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
};
