/**
 * Tests only: two presses of one control that land before the first one's update is drawn, as a quick double tap
 * on a slow phone does. Both reach the handler of the same drawing, in one act scope (two `fireEvent.press` at once
 * would open overlapping act scopes, which React refuses).
 */
import { act } from '@testing-library/react-native';
// The handler lookup that fireEvent itself uses: the press bubbles to the nearest enabled onPress.
import { findEventHandler } from '@testing-library/react-native/dist/events/propagation';
import type { TestInstance } from 'test-renderer';

export async function pressTwiceInOneFrame(element: TestInstance): Promise<void> {
  const { handler } = findEventHandler(element, 'press', { bubbles: true });
  if (handler === null) throw new Error('pressTwiceInOneFrame: the element has no enabled onPress');
  const event = { nativeEvent: {}, persist: () => undefined };
  await act(() => {
    handler(event);
    handler(event);
  });
}
