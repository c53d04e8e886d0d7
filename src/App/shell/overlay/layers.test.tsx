/*
 * Renders a small screen that owns a layer, mostly beside a DialogHost, and checks what ends up
 * drawn, which layers the shared store holds and who receives a press, the back button or Escape.
 * The screen keeps the state while the host draws the content, so the tests read both the rendered
 * tree and `layers.current()`. Changes run inside `act`, so that the drawing has caught up before
 * the next expectation.
 */
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost, dialogs, handleBack } from '../DialogHost';
import { Layer, layers } from '.';
import { pressInOneFrame } from '../../../platform/testing/pressTwice';

// The open layers live in a module-level store that outlasts a test. The stack test leaves two
// boxes open, which would otherwise be counted in a later `layers.current()`.
afterEach(() => act(() => dialogs.closeAll()));

/** A screen with a layer of its own that counts its presses, so that a drawing of the host shows the screen's latest state. */
function Screen({ onBack, onEscape }: { onBack?: () => void; onEscape?: () => void }): React.JSX.Element {
  const [open, setOpen] = useState(true);
  // The count belongs to the screen although the host draws the button, so "pressed 2" can appear
  // only if each new state reaches the layer already open.
  const [presses, setPresses] = useState(0);
  return (
    <>
      <Text testID="screen">screen</Text>
      <Layer open={open} label="Picker" onBack={onBack} onEscape={onEscape} testID="picker">
        <Pressable onPress={() => setPresses((p) => p + 1)} testID="picker.count">
          <Text>{`pressed ${presses}`}</Text>
        </Pressable>
        <Pressable onPress={() => setOpen(false)} testID="picker.close">
          <Text>Close</Text>
        </Pressable>
      </Layer>
    </>
  );
}

describe('the overlay host', () => {
  it('draws a layer of a screen above the screens with what the screen draws now, and takes it away when closed', async () => {
    await render(
      <>
        <Screen />
        <DialogHost />
      </>,
    );
    expect(layers.current()).toHaveLength(1);
    expect(screen.getByTestId('picker.layer').props).toMatchObject({ role: 'dialog', 'aria-label': 'Picker', 'aria-modal': true });
    await act(async () => fireEvent.press(screen.getByTestId('picker.count')));
    await act(async () => fireEvent.press(screen.getByTestId('picker.count')));
    expect(screen.getByText('pressed 2')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('picker.close')));
    expect(layers.current()).toEqual([]);
    expect(screen.queryByTestId('picker.layer')).toBeNull();
  });

  // Each row gives whether the picker has an `onBack` and what must have run by the end. The press
  // counts as taken in both rows, because an open layer takes it even without an action.
  it.each([
    ['a layer with its own back action runs it', true, ['back']],
    ['a layer without one takes the press and does nothing', false, []],
  ])('the back button: %s; a box above it takes the press first', async (_what, withBack, ran) => {
    const seen: string[] = [];
    await render(
      <>
        <Screen onBack={withBack ? () => seen.push('back') : undefined} />
        <DialogHost />
      </>,
    );
    await act(async () => void dialogs.show({ title: 'Message', text: 'above', buttons: [{ label: 'Ok' }], testID: 'box' }));
    // The box allows no back: the press is taken, the layer under it sees nothing.
    await act(async () => void expect(handleBack()).toBe(true));
    expect(seen).toEqual([]);
    // Ok closes the box and leaves the picker on top, so the next back press reaches the picker's
    // own action.
    await act(async () => fireEvent.press(screen.getByTestId('box.0')));
    await act(async () => void expect(handleBack()).toBe(true));
    expect(seen).toEqual(ran);
  });

  it('Escape does what the layer asks for Escape, else what back does', async () => {
    const seen: string[] = [];
    await render(
      <>
        <Screen onBack={() => seen.push('back')} onEscape={() => seen.push('escape')} />
        <DialogHost />
      </>,
    );
    const escape = { key: 'Escape', preventDefault() {}, stopPropagation() {} };
    await act(async () => fireEvent(screen.getByTestId('picker.layer'), 'keyDown', escape));
    // A single entry also shows that `onBack` did not run as well: `layerEscape` falls back to it
    // only when `onEscape` is absent.
    expect(seen).toEqual(['escape']);
  });

  it('takes a tap beside a box only while the box is open: its Ok and a tap beside it within one frame dismiss nothing', async () => {
    const seen: string[] = [];
    await render(<DialogHost />);
    await act(async () => {
      dialogs.show({ title: 'M', text: 'box', buttons: [{ label: 'Ok', onPress: () => seen.push('ok') }], dismissible: true, onDismiss: () => seen.push('dismissed'), testID: 'm' });
    });
    // Both elements are looked up before the presses, since the scrim can no longer be found once
    // Ok has closed the box.
    const ok = screen.getByTestId('m.0');
    const beside = screen.getByTestId('m.scrim');
    await pressInOneFrame(ok, beside);
    expect(seen).toEqual(['ok']);
    expect(layers.current()).toEqual([]);
  });

  it('keeps message boxes one modal stack, and a box over another layer apart from it', async () => {
    await render(
      <>
        <Screen />
        <DialogHost />
      </>,
    );
    await act(async () => {
      dialogs.show({ title: 'A', text: 'first box', buttons: [{ label: 'Ok' }] });
      dialogs.show({ title: 'B', text: 'second box', buttons: [{ label: 'Ok' }] });
    });
    // The lower box is hidden by the one above it; the picker under both is a layer of its own.
    expect(screen.queryByText('first box')).toBeNull();
    // The lower box stays mounted; it is only hidden from queries that skip hidden elements.
    expect(screen.getByText('first box', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('second box')).toBeTruthy();
    // Found without asking for hidden elements: the picker at index 0 is a run of its own and the
    // boxes form the other, [[0], [1, 2]]. It is not modal because it is not the top layer.
    expect(screen.getByTestId('picker.layer').props['aria-modal']).toBe(false);
    expect(layers.current().map((l) => l.options.label ?? l.options.role)).toEqual(['Picker', 'alertdialog', 'alertdialog']);
  });

  it('without a host, draws a layer where it stands', async () => {
    await render(<Screen />);
    // With no host present the layer never enters the store, yet it is drawn and closes by the
    // same state.
    expect(layers.current()).toEqual([]);
    expect(screen.getByTestId('picker.layer')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('picker.close')));
    expect(screen.queryByTestId('picker.layer')).toBeNull();
  });
});
