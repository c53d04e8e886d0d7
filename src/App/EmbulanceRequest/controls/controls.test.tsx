/*
 * Draws the drop-down, the check box and the hourly grid, drives them with keys, presses and
 * scrolls, and reads back what a screen reader and a parent would get. Small harnesses hold the
 * state that a page would hold, so a choice or a tick comes back to the control as a prop, while
 * an array collects the calls. The tests then compare that array with the accessibility props of
 * the drawn elements. Several cases send their keys within one frame, where the control has to
 * build on the key before without a redraw between them.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Locale } from '../../../Localization/Locale';
import { AppProviders } from '../../shell/AppProviders';
import { cellName, FreeSlotsGrid } from './FreeSlotsGrid';
import { CheckRow, DRAWN, drawnFrom, LookupDropDown, OPTION_HEIGHT } from '.';
import type { GridCell } from './slotsGrid';
import { accessNames } from '../../../I10n/accessNames';
import { inOneFrame, keyboardClick, keysInOneFrame, standInPage } from '../../shell/testing/keys';

interface Entry {
  id: number;
  name: string;
}

/**
 * Ids start at 1, so the entry at index 0 is drawn as "box.option.1" and the last of 20 as
 * "box.option.20".
 */
const entries = (count: number): Entry[] => Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Place ${i + 1}` }));

/**
 * Both methods are set after the object exists, so they mark the very event the test holds and its
 * flags can be read once the key has been handled. They also replace any method of the same name
 * given in `extra`.
 */
const key = (name: string, extra: Record<string, unknown> = {}) => {
  const event = { key: name, defaultPrevented: false, stopped: false, preventDefault() {}, stopPropagation() {}, ...extra };
  event.preventDefault = () => {
    event.defaultPrevented = true;
  };
  event.stopPropagation = () => {
    event.stopped = true;
  };
  return event;
};

/**
 * The returned array is the one the handler goes on filling, so a test may read it again after
 * later keys and finds the choices added up. Null `items` stand for a list not loaded.
 */
async function dropDown(items: Entry[] | null, options: { selected?: Entry | null; disabled?: boolean } = {}): Promise<Entry[]> {
  const chosen: Entry[] = [];
  const Harness = (): React.JSX.Element => {
    const [selected, setSelected] = React.useState<Entry | null>(options.selected ?? null);
    return (
      <LookupDropDown
        items={items}
        textOf={(e) => e.name}
        keyOf={(e) => e.id}
        selected={selected}
        hint="Select the place"
        label="Place"
        borderColor="#000000"
        disabled={options.disabled ?? false}
        onChoose={(e) => {
          // Recorded apart from the state, so choosing the same entry twice would still show as
          // two calls.
          chosen.push(e);
          setSelected(e);
        }}
        rtl={false}
        testID="box"
      />
    );
  };
  await render(<Harness />);
  return chosen;
}

/**
 * Looked up anew at each call, so the props are those of the latest drawing.
 */
const box = () => screen.getByTestId('box');
// React Native's own build takes the ARIA props as its accessibility props.
const nameOf = (id: string): unknown => screen.getByTestId(id).props.accessibilityLabel ?? screen.getByTestId(id).props['aria-label'];
/**
 * A missing state gives an empty object: `expanded()` is then undefined, which fails both
 * toBe(true) and toBe(false) instead of throwing.
 */
const stateOf = (id: string): Record<string, unknown> => screen.getByTestId(id).props.accessibilityState ?? {};
const expanded = () => stateOf('box').expanded;
/**
 * Keys go to the box even while the list is open; the options are never sent one. The event comes
 * back so that a test can see whether it was stopped or its default prevented.
 */
const press = async (name: string, extra?: Record<string, unknown>) => {
  const event = key(name, extra);
  await fireEvent(box(), 'keyDown', event);
  return event;
};
/**
 * The query gives an empty array when no option is drawn, which the disabled and the empty list
 * rely on.
 */
const drawnIDs = () => screen.queryAllByRole('option').map((o) => o.props.testID as string);

describe('the drop-down', () => {
  it('is a named combobox whose expanded state follows its list', async () => {
    await dropDown(entries(3));
    expect(box().props.role).toBe('combobox');
    expect(nameOf('box')).toBe('Place');
    expect(expanded()).toBe(false);
    await fireEvent.press(box());
    expect(expanded()).toBe(true);
    expect(nameOf('box.list')).toBe('Place');
    expect(box().props['aria-controls']).toBe('box.list');
    await fireEvent.press(box());
    expect(expanded()).toBe(false);
    expect(box().props['aria-controls']).toBeUndefined();
  });

  // The key that opens the list does not move in it as well: ArrowDown lands on entry 1, not 2.
  // Its default must be prevented, since a browser scrolls the page on Space and the arrows.
  it.each([[' '], ['ArrowDown'], ['ArrowUp']])('%p opens the list on the first entry and is no page scroll', async (name) => {
    await dropDown(entries(3));
    const event = await press(name);
    expect(event.defaultPrevented).toBe(true);
    expect(expanded()).toBe(true);
    expect(box().props['aria-activedescendant']).toBe('box.option.1');
  });

  it('moves by the arrows, Home, End and the page keys, within the list, and chooses by Space or Enter', async () => {
    const chosen = await dropDown(entries(20));
    await press(' ');
    // Each row starts where the one before ended. The ends hold (ArrowUp on 1 stays on 1,
    // ArrowDown on 20 stays on 20) and a page is five entries: 2 to 7, and 20 back to 15.
    const steps: [string, string][] = [
      ['ArrowUp', 'box.option.1'],
      ['ArrowDown', 'box.option.2'],
      ['PageDown', 'box.option.7'],
      ['End', 'box.option.20'],
      ['ArrowDown', 'box.option.20'],
      ['PageUp', 'box.option.15'],
      ['Home', 'box.option.1'],
      ['ArrowDown', 'box.option.2'],
    ];
    for (const [name, active] of steps) {
      await press(name);
      expect([name, box().props['aria-activedescendant']]).toEqual([name, active]);
    }
    // The same key that opened the closed list chooses in the open one.
    await press(' ');
    expect(chosen.map((e) => e.id)).toEqual([2]);
    expect(expanded()).toBe(false);
    // Reopened, the list starts on the chosen entry, which is marked selected.
    await press('ArrowDown');
    expect(box().props['aria-activedescendant']).toBe('box.option.2');
    expect(stateOf('box.option.2').selected).toBe(true);
    await press('ArrowDown');
    await press('Enter');
    expect(chosen.map((e) => e.id)).toEqual([2, 3]);
  });

  // The first key of each row opens the list on entry 1. In the third row End then goes to 20 and
  // two ArrowUp to 18. In the fourth, Enter chooses 3 and closes, so the last ArrowDown reopens on
  // 3; in the fifth, Escape chose nothing, so the list reopens on 1 and moves to 2.
  it.each([
    // keys within one frame, the active entry then, the entries chosen
    [['ArrowDown', 'ArrowDown'], 'box.option.2', []],
    [[' ', 'ArrowDown', 'ArrowDown'], 'box.option.3', []],
    [['ArrowDown', 'End', 'ArrowUp', 'ArrowUp'], 'box.option.18', []],
    [['ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter', 'ArrowDown'], 'box.option.3', [3]],
    [['ArrowDown', 'Escape', 'ArrowDown', 'ArrowDown'], 'box.option.2', []],
  ])('keys faster than frames act as slow ones: %p', async (keys, active, chosenIDs) => {
    const chosen = await dropDown(entries(20));
    // A handler that took the open state and the position from its last drawing would see a closed
    // list for both keys of the first row and end on entry 1.
    await keysInOneFrame(box(), keys);
    expect(box().props['aria-activedescendant']).toBe(active);
    expect(chosen.map((e) => e.id)).toEqual(chosenIDs);
  });

  it('an Enter that chose an entry does not reopen the list on its key-up press; a later press opens it', async () => {
    await dropDown(entries(5));
    await press(' ');
    await press('Enter');
    // The browser build ends the Enter as a press of the box.
    await fireEvent.press(box());
    expect(expanded()).toBe(false);
    // Only one press is swallowed after the Enter; if the mark outlived it, the box would seem
    // dead to the next real press.
    await fireEvent.press(box());
    expect(expanded()).toBe(true);
  });

  // Escape is used up by the list, so that handlers further out do not act on it too. Tab has to
  // travel on, as it still moves the focus.
  it.each([
    ['Escape', true],
    ['Tab', false],
  ])('%p closes the list without a choice (stopping there: %p)', async (name, stops) => {
    const chosen = await dropDown(entries(5));
    await press(' ');
    await press('ArrowDown');
    const event = await press(name);
    expect(expanded()).toBe(false);
    // ArrowDown had moved to entry 2, but moving is not choosing.
    expect(chosen).toEqual([]);
    expect(event.stopped).toBe(stops);
  });

  it('a disabled drop-down opens neither by keys nor by a press', async () => {
    await dropDown(entries(5), { disabled: true });
    await press(' ');
    await press('ArrowDown');
    await fireEvent.press(box());
    expect(expanded()).toBe(false);
    expect(drawnIDs()).toEqual([]);
  });

  it('a list not loaded opens empty, and keys in it choose nothing', async () => {
    const chosen = await dropDown(null);
    await press(' ');
    expect(drawnIDs()).toEqual([]);
    // With no entry there is none to be active, so the attribute must be absent rather than name
    // an option that does not exist.
    expect(box().props['aria-activedescendant']).toBeUndefined();
    await press('End');
    await press('Enter');
    expect(chosen).toEqual([]);
  });

  it('with 5000 entries draws only those around the one in sight, each with its place in the whole list', async () => {
    // This selected entry is a new object, not the one in the list, so finding its place cannot
    // depend on object identity.
    await dropDown(entries(5000), { selected: { id: 2500, name: 'Place 2500' } });
    await press(' ');
    const drawn = drawnIDs();
    expect(drawn.length).toBeLessThanOrEqual(DRAWN);
    expect(drawn).toContain('box.option.2500');
    const active = screen.getByTestId('box.option.2500');
    // A screen reader could count only the drawn rows, so each carries its place, from 1, and the
    // full size.
    expect([active.props['aria-posinset'], active.props['aria-setsize']]).toEqual([2500, 5000]);
    // The jump leaves the drawn rows behind; the last entry must be drawn for the box to point at
    // it.
    await press('End');
    expect(drawnIDs()).toContain('box.option.5000');
    expect(drawnIDs().length).toBeLessThanOrEqual(DRAWN);
    // A scroll by a pointer draws the rows it brings into sight.
    await fireEvent.scroll(screen.getByTestId('box.list'), { nativeEvent: { contentOffset: { x: 0, y: 100 * OPTION_HEIGHT } } });
    // A scroll of 100 rows puts index 100 on top, which is id 101.
    expect(drawnIDs()).toContain('box.option.101');
    await fireEvent.press(screen.getByTestId('box.option.101'));
    expect(expanded()).toBe(false);
  });

  // In the middle, drawing starts nine rows above the first in sight: 50 - 9 = 41. Near the end
  // the start is held back so that the full 24 rows are still drawn: 95 of 100 starts at 76, not
  // 86. At the top it never goes below 0.
  it.each([
    [0, 10, 0],
    [0, 100, 0],
    [50, 100, 41],
    [95, 100, 76],
    [4990, 5000, 4976],
  ])('a list whose first entry in sight is %p of %p draws from %p', (top, count, from) => {
    expect(drawnFrom(top, count)).toBe(from);
  });
});

describe('the check box', () => {
  // The parent here never stores the change, so `checked` stays false; the tests using it send at
  // most one key.
  async function checkBox(disabled: boolean): Promise<boolean[]> {
    const changes: boolean[] = [];
    await render(<CheckRow label="Do you have communicable disease?" checked={false} disabled={disabled} onChange={(v) => changes.push(v)} testID="check" />);
    return changes;
  }

  // Older browsers name the Space key "Spacebar".
  it.each([
    [' ', false, [true]],
    ['Spacebar', false, [true]],
    ['a', false, []],
    [' ', true, []],
  ] as const)('%p (disabled %p) ticks %p', async (name, disabled, expected) => {
    const changes = await checkBox(disabled);
    await fireEvent(screen.getByTestId('check'), 'keyDown', key(name));
    expect(changes).toEqual(expected);
  });

  // Turning the drawn value each time would give true twice, as `checked` is still false when the
  // second Space comes.
  it.each([
    [[' ', ' '], [true, false]],
    [[' ', ' ', ' '], [true, false, true]],
  ])('%p within one frame turn it as slow presses do', async (keys, changes) => {
    const seen: boolean[] = [];
    function Parent(): React.JSX.Element {
      const [checked, setChecked] = React.useState(false);
      return (
        <CheckRow
          label="Do you have communicable disease?"
          checked={checked}
          disabled={false}
          onChange={(v) => {
            seen.push(v);
            setChecked(v);
          }}
          testID="check"
        />
      );
    }
    await render(<Parent />);
    await keysInOneFrame(screen.getByTestId('check'), keys);
    expect(seen).toEqual(changes);
    expect(screen.getByTestId('check').props.accessibilityState).toMatchObject({ checked: changes[changes.length - 1] });
  });

  it('is named by its text alone, without the icon character', async () => {
    await checkBox(false);
    const check = screen.getByRole('checkbox');
    expect(check.props.accessibilityState).toMatchObject({ checked: false });
    // The icon is hidden from screen readers: the name is the text alone.
    expect(screen.getByTestId('check.icon', { includeHiddenElements: true })).toBeTruthy();
    // Found just before with hidden elements included and not found without them: the icon is
    // drawn but hidden, not merely absent.
    expect(screen.queryByTestId('check.icon')).toBeNull();
  });
});

describe('the hourly grid', () => {
  // The free cell has no moment here, unlike one from gridCells; these tests look only at labels
  // and states.
  const cells: GridCell[] = [
    { label: '00:00 - 01:00', state: 'passed', moment: null },
    { label: '01:00 - 02:00', state: 'full', moment: null },
    { label: '02:00 - 03:00', state: 'free', moment: null },
  ];

  it.each([
    ['en', ['00:00 - 01:00, Passed', '01:00 - 02:00, Not Available', '02:00 - 03:00, Available']],
    ['ar', ['00:00 - 01:00, انقضت', '01:00 - 02:00, غير متاحة', '02:00 - 03:00, متاحة']],
  ])('names each cell by its hours and its state in words (%p)', (language, names) => {
    expect(cells.map((c) => cellName(c, accessNames(language)))).toEqual(names);
  });

  it('is a dialog named by its title; the cells that take no tap say so', async () => {
    const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
    const taps: string[] = [];
    await render(
      <AppProviders initialMetrics={metrics} initialLocale={new Locale('ar')}>
        <FreeSlotsGrid title="Hourly availability" cells={cells} rtl onTap={(c) => taps.push(c.label)} onClose={() => undefined} />
      </AppProviders>,
    );
    await screen.findByTestId('booking.grid');
    expect(nameOf('booking.grid.close')).toBe('إغلاق');
    expect(['0', '1', '2'].map((i) => stateOf(`booking.grid.cell.${i}`).disabled)).toEqual([true, true, false]);
    expect(nameOf('booking.grid.cell.1')).toBe('01:00 - 02:00, غير متاحة');
    // The full cell is pressed first, so a tap wrongly handed on would show as an extra label
    // before the free one.
    await fireEvent.press(screen.getByTestId('booking.grid.cell.1'));
    await fireEvent.press(screen.getByTestId('booking.grid.cell.2'));
    expect(taps).toEqual(['02:00 - 03:00']);
  });

  // A tap on a free cell ends the grid as a close does, but is told by onTap alone, hence no close
  // in the second row. Neither callback takes the grid away here, so the grid itself must remember
  // that it is done.
  it.each([
    // what comes within one frame, the taps and closes handed on
    [['Escape', 'Escape'], [], 1],
    [['cell', 'Escape'], ['02:00 - 03:00'], 0],
    [['Escape', 'cell'], [], 1],
  ])('%p: the first closes it, the rest find it gone', async (sent, tapped, closes) => {
    const page = standInPage();
    try {
      const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
      const taps: string[] = [];
      let closed = 0;
      await render(
        <AppProviders initialMetrics={metrics} initialLocale={new Locale('en')}>
          <FreeSlotsGrid title="Hourly availability" cells={cells} rtl={false} onTap={(c) => taps.push(c.label)} onClose={() => (closed += 1)} />
        </AppProviders>,
      );
      await screen.findByTestId('booking.grid');
      // An Escape anywhere on the page counts, before the grid has the focus or not.
      for (const what of sent) {
        if (what === 'Escape') await page.keysOnPage(['Escape']);
        else await inOneFrame(screen.getByTestId('booking.grid.cell.2'), 'onClick', [keyboardClick]);
      }
      expect(taps).toEqual(tapped);
      expect(closed).toBe(closes);
    } finally {
      // Runs after a failed expectation too, so the page does not stay behind for later tests.
      page.remove();
    }
  });
});
