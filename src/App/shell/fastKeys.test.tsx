import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { SettingMenu } from '../../Model/SettingMenu';
import { DialogHost, dialogs } from './DialogHost';
import { PopupMenuList } from './PopupMenuList';
import { inOneFrame, keyboardClick, keysInOneFrame, standInPage, type PageStandIn } from './testing/keys';

/*
 * The shell's keyboard controls take keys faster than frames as they take slow ones: each key acts on what the
 * keys before it left (the focus they moved, the boxes they closed), drawn or not.
 */

let page: PageStandIn;
beforeEach(() => {
  page = standInPage();
});
afterEach(async () => {
  await act(async () => dialogs.closeAll());
  page.remove();
});

function entry(id: number, title: string): SettingMenu {
  const e = new SettingMenu();
  e.id = id;
  e.title = title;
  return e;
}

describe('the menu list', () => {
  const entries = [entry(1, 'Sync'), entry(2, 'English'), entry(3, 'Arabic'), entry(4, 'Map')];

  it.each([
    // keys within one frame, the entry with the focus then, the entries chosen
    [['ArrowDown', 'ArrowDown'], 'menu.3', []],
    [['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], 'menu.1', []],
    [['End', 'ArrowUp', 'ArrowUp'], 'menu.2', []],
    [['ArrowUp', 'ArrowUp'], 'menu.3', []],
    [['ArrowDown', ' '], 'menu.2', ['English']],
  ])('%p moves and chooses as slow keys do', async (keys, focused, chosen) => {
    const picks: string[] = [];
    await render(
      <PopupMenuList
        entries={entries}
        rtl={false}
        top={64}
        label="Settings"
        entryTestID={(e) => `menu.${String(e.id)}`}
        closeTestID="menu.close"
        onSelect={(e) => picks.push(e.title ?? '')}
        onClose={() => undefined}
      />,
    );
    expect(page.focused()).toBe('menu.1');
    await keysInOneFrame(screen.getByTestId('menu.1'), keys);
    expect(page.focused()).toBe(focused);
    expect(picks).toEqual(chosen);
  });
});

/*
 * A box's focus (where it starts, Tab and Shift+Tab, where it goes back) is the overlay host's, which works on
 * the browser's page: its tests with keys faster than frames are browser tests (e2e/fastKeys.spec.ts).
 */
describe('the message boxes', () => {
  const show = (id: string, pressed: string[], options: { closeOnBack?: boolean; buttons?: number } = {}) =>
    dialogs.show({
      title: id,
      text: `${id} text`,
      buttons: Array.from({ length: options.buttons ?? 1 }, (_, i) => ({ label: `${id} ${i}`, onPress: () => pressed.push(`${id}.${i}`) })),
      closeOnBack: options.closeOnBack,
      testID: id,
    });

  it('a second press of a button within the frame that closed its box presses nothing', async () => {
    const pressed: string[] = [];
    await render(<DialogHost />);
    await act(async () => void show('m', pressed));
    await inOneFrame(screen.getByTestId('m.0'), 'onClick', [keyboardClick, keyboardClick]);
    expect(pressed).toEqual(['m.0']);
    expect(dialogs.current()).toHaveLength(0);
  });

  it('two Escapes within one frame close the two boxes that allow it, one each', async () => {
    const dismissed: string[] = [];
    await render(<DialogHost />);
    await act(async () => {
      dialogs.show({ title: 'Below', text: 'below', buttons: [{ label: 'Ok' }], closeOnBack: true, onDismiss: () => dismissed.push('below'), testID: 'below' });
      dialogs.show({ title: 'Above', text: 'above', buttons: [{ label: 'Ok' }], closeOnBack: true, onDismiss: () => dismissed.push('above'), testID: 'above' });
    });
    // Both reach the top box's layer, where the focus is: the box drawn last is gone only in the store.
    await keysInOneFrame(screen.getByTestId('above.layer'), ['Escape', 'Escape']);
    expect(dismissed).toEqual(['above', 'below']);
  });
});
