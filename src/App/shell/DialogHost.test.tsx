/*
 * Drives the message boxes from outside: each test renders the host, raises boxes through
 * `dialogs.show` or `ask`, then reads the outcome from the drawn tree, the callbacks and
 * `dialogs.current()`. The store belongs to the module, not to the rendered host, so open boxes
 * carry over from one test to the next unless they are closed. Changes to the store run inside
 * `act`, so that the host has redrawn before the expectations look at it.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ask, DialogHost, dialogs, handleBack } from './DialogHost';
import { theme } from './theme';

// Some cases end with a box still open (dismissible=false, closeOnBack=false), and unmounting the
// host does not empty the store.
afterEach(() => act(() => dialogs.closeAll()));

describe('DialogHost', () => {
  it('stacks boxes, closes the pressed one first and then runs its action', async () => {
    await render(<DialogHost />);
    const order: string[] = [];
    await act(async () => {
      dialogs.show({ title: 'A', text: 'first', buttons: [{ label: 'Ok', onPress: () => order.push('a') }], testID: 'a' });
      dialogs.show({
        title: 'B',
        text: 'second',
        buttons: [{ label: 'Ok', onPress: () => order.push(`b open=${dialogs.current().length}`) }],
        testID: 'b',
      });
    });
    // The lower box is still drawn, hidden from screen readers by the modal one above it.
    expect(screen.getByText('first', { includeHiddenElements: true })).toBeTruthy();
    // Queries skip hidden elements by default, so null here means covered, not closed.
    expect(screen.queryByText('first')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('b.0')));
    // `press` closes the box before it calls `onPress`: with A and B open, B's action already
    // counts 1. A count of 2 would mean the action ran first.
    expect(order).toEqual(['b open=1']);
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
  });

  it.each([
    [false, 'stays', 1],
    [true, 'closes as a dismissal', 0],
  ])('a tap outside a box with dismissible=%s %s', async (dismissible, _what, left) => {
    await render(<DialogHost />);
    let answer: number | null = null;
    await act(async () => {
      // Not awaited: the promise settles only when the box closes, so with dismissible=false
      // waiting here would hang the test.
      void ask({ title: 'Q', text: 'go on?', buttons: [{ label: 'Yes' }, { label: 'No' }], dismissible, testID: 'q' }).then(
        (a) => (answer = a),
      );
    });
    await act(async () => fireEvent.press(screen.getByTestId('q.scrim')));
    expect(dialogs.current()).toHaveLength(left);
    // -1 is the answer of a dismissal; null shows that the promise is still pending.
    expect(answer).toBe(dismissible ? -1 : null);
  });

  it('lets the back button close only a box that allows it', async () => {
    await render(<DialogHost />);
    const dismissed: string[] = [];
    await act(async () => {
      dialogs.show({ title: 'E', text: 'error', buttons: [{ label: 'Ok' }] });
      dialogs.show({ title: 'Q', text: 'question', buttons: [{ label: 'No' }], closeOnBack: true, onDismiss: () => dismissed.push('q') });
    });
    await act(async () => void expect(handleBack()).toBe(true));
    expect(dismissed).toEqual(['q']);
    // True again, though nothing closes: the error box lacks `closeOnBack`, so it swallows the
    // press. False comes only once no box is left.
    await act(async () => void expect(handleBack()).toBe(true));
    expect(screen.getByText('error')).toBeTruthy();
    await act(async () => dialogs.closeAll());
    expect(handleBack()).toBe(false);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('Escape acts as the back button: a box with closeOnBack=%s leaves %p open', async (closeOnBack, left) => {
    await render(<DialogHost />);
    await act(async () => {
      dialogs.show({ title: 'Q', text: 'question', buttons: [{ label: 'No' }], closeOnBack, testID: 'q' });
    });
    const layer = screen.getByTestId('q.layer');
    expect(layer.props).toMatchObject({ role: 'alertdialog', 'aria-modal': true });
    await act(async () => fireEvent(layer, 'keyDown', { key: 'Escape', preventDefault() {}, stopPropagation() {} }));
    expect(dialogs.current()).toHaveLength(left);
  });

  it('draws every button of a box (Ok, No, Yes) in black at 15 points', async () => {
    await render(<DialogHost />);
    await act(async () => {
      dialogs.show({ title: 'Message', text: 'Go on?', buttons: [{ label: 'Ok' }, { label: 'No' }, { label: 'Yes' }], testID: 'm' });
    });
    for (const label of ['Ok', 'No', 'Yes']) {
      // The label's style is an array, so it is flattened before its values can be compared.
      expect(StyleSheet.flatten(screen.getByText(label).props.style)).toMatchObject({ color: theme.black, fontSize: 15 });
    }
  });

  it('is named by its title and has no named layer outside the box', async () => {
    await render(<DialogHost />);
    await act(async () => {
      dialogs.show({ title: 'Message', text: 'Notification is read.', buttons: [{ label: 'Ok' }], testID: 'm' });
    });
    const layer = screen.getByTestId('m.layer');
    // The layer and the box each build this id from the dialog's id; if the two drift apart, the
    // dialog loses its name.
    expect(screen.getByText('Message').props.nativeID).toBe(layer.props['aria-labelledby']);
    expect(screen.getByTestId('m.scrim').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Ok' })).toBeTruthy();
  });
});
