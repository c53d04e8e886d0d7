/**
 * Tests only: two presses of one control that land before the first one's update is drawn, as a quick double tap
 * on a slow phone does. Both reach the handler of the same drawing, in one act scope (two `fireEvent.press` at once
 * would open overlapping act scopes, which React refuses).
 */
import { act } from '@testing-library/react-native';
// The handler lookup that fireEvent itself uses: the press bubbles to the nearest enabled onPress.
import { findEventHandler } from '@testing-library/react-native/dist/events/propagation';
import type { TestInstance } from 'test-renderer';

export function pressTwiceInOneFrame(element: TestInstance): Promise<void> {
  return pressInOneFrame(element, element);
}

/** Presses of several controls, one after the other, all on the handlers of one drawing and in one act scope. */
export async function pressInOneFrame(...elements: TestInstance[]): Promise<void> {
  const handlers = elements.map((element) => {
    const { handler } = findEventHandler(element, 'press', { bubbles: true });
    if (handler === null) throw new Error('pressInOneFrame: an element has no enabled onPress');
    return handler;
  });
  const event = { nativeEvent: {}, persist: () => undefined };
  await act(() => {
    for (const handler of handlers) handler(event);
  });
}
