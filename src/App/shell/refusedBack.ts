import { useCallback, useEffect, useLayoutEffect } from 'react';
import { useFocusEffect, type EventArg } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { handleBack } from './DialogHost';
import type { RootStackParamList } from './routes';
import { backButton } from '../../platform/backButton';

type RemoveEvent = EventArg<'beforeRemove', true, { action: { type: string } }>;

/**
 * A screen that the back action never closes: no back arrow or swipe, a pop is refused, and the
 * system back button only closes a message box that allows it.
 */
export function useRefusedBack(navigation: NativeStackNavigationProp<RootStackParamList>): void {
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false, gestureEnabled: false, headerBackVisible: false });
  }, [navigation]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event: RemoveEvent) => {
        const type = event.data.action.type;
        if (type === 'GO_BACK' || type === 'POP' || type === 'POP_TO_TOP' || type === 'POP_TO') event.preventDefault();
      }),
    [navigation],
  );
  useFocusEffect(
    useCallback(() => {
      const subscription = backButton.addEventListener(() => {
        handleBack();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}
