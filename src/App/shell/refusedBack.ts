import { useCallback, useEffect, useLayoutEffect } from 'react';
import { useFocusEffect, type EventArg } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { handleBack } from './DialogHost';
import type { RootStackParamList } from './routes';
import { backButton } from '../../platform/backButton';

type RemoveEvent = EventArg<'beforeRemove', true, { action: { type: string } }>;

/** The navigator's actions that take a screen off the stack by going back (a swipe sends a pop). */
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP', 'POP_TO']);

/**
 * A screen that nothing from outside pops: no back arrow or edge swipe, and a go-back or pop action
 * (from a swipe, a header, another screen) is refused. Only the screen's own replace or reset leaves it.
 */
export function useRefusedPop(navigation: NativeStackNavigationProp<RootStackParamList>): void {
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false, gestureEnabled: false, headerBackVisible: false });
  }, [navigation]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event: RemoveEvent) => {
        if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );
}

/**
 * A screen that the back action never closes: no back arrow or swipe, a pop is refused, and the
 * system back button only closes a message box that allows it.
 */
export function useRefusedBack(navigation: NativeStackNavigationProp<RootStackParamList>): void {
  useRefusedPop(navigation);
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
