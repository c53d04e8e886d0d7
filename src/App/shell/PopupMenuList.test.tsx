/*
 * Renders the menu list with two entries and checks what a screen reader finds in it and what the
 * keys do. openMenu wires the two callbacks to arrays and returns them, so a test fires its event
 * first and then reads the arrays as a log of choices and closings.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SettingMenu } from '../../Model/SettingMenu';
import { PopupMenuList } from './PopupMenuList';

function entry(id: number, title: string): SettingMenu {
  const e = new SettingMenu();
  e.id = id;
  e.title = title;
  return e;
}

const entries = [entry(1, 'English'), entry(2, 'Arabic')];

async function openMenu(): Promise<{ chosen: string[]; closed: number[] }> {
  const chosen: string[] = [];
  const closed: number[] = [];
  await render(
    <PopupMenuList
      entries={entries}
      rtl={false}
      top={64}
      label="Language"
      entryTestID={(e) => `menu.${String(e.id)}`}
      closeTestID="menu.close"
      onSelect={(e) => chosen.push(e.title ?? '')}
      onClose={() => closed.push(1)}
    />,
  );
  return { chosen, closed };
}

/**
 * The list's handler calls preventDefault on the keys it handles and stopPropagation as well on
 * Escape and Tab, so the fake event needs both.
 */
const key = (name: string) => ({ key: name, preventDefault() {}, stopPropagation() {} });

describe('the shared menu list', () => {
  it('is a menu of named entries; the tap layer beside it has no name and is no Tab stop', async () => {
    await openMenu();
    expect(screen.getByRole('menuitem', { name: 'English' })).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: 'Arabic' })).toBeTruthy();
    const layer = screen.getByTestId('menu.close');
    expect(layer.props.accessibilityLabel).toBeUndefined();
    expect(layer.props.tabIndex).toBe(-1);
  });

  it.each([
    ['Escape', [], 1],
    ['Tab', [], 1],
    ['ArrowDown', [], 0],
    ['x', [], 0],
  ] as const)('%s on the list: chosen %p, closed %p times', async (name, chosen, closed) => {
    const calls = await openMenu();
    // The handler sits on the list, not on the entry: fireEvent climbs from the entry to it.
    await fireEvent(screen.getByRole('menuitem', { name: 'English' }), 'keyDown', key(name));
    expect(calls.chosen).toEqual(chosen);
    expect(calls.closed).toHaveLength(closed);
  });
});
