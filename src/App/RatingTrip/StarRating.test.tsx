/*
 * Checks the star control's keyboard behaviour, first as the pure function keyedValue and then on
 * the rendered slider. The rendered tests send key events to the slider and compare the values
 * passed to onChange, and in the last group also the value drawn.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { keysInOneFrame } from '../shell/testing/keys';
import { keyedValue, StarRating } from './StarRating';

describe('the stars from the keyboard', () => {
  // No choice counts as 0, so one arrow up gives 0.5, which is raised to 1. Right-to-left swaps
  // left and right but not up and down, and null means the key is not the slider's.
  it.each([
    // key, value before, rtl, value after
    ['ArrowRight', null, false, 1],
    ['ArrowUp', null, false, 1],
    ['ArrowRight', 3, false, 3.5],
    ['ArrowLeft', 3, false, 2.5],
    ['ArrowLeft', 3, true, 3.5],
    ['ArrowRight', 3, true, 2.5],
    ['ArrowDown', 1, false, 1],
    ['ArrowUp', 5, false, 5],
    ['Home', 4, false, 1],
    ['End', null, false, 5],
    ['a', 3, false, null],
    ['Tab', 3, false, null],
  ] as const)('%s from %p (rtl %p) gives %p', (key, before, rtl, after) => {
    expect(keyedValue(key, before, rtl)).toBe(after);
  });

  const press = async (key: string): Promise<{ prevented: boolean }> => {
    const event = {
      key,
      prevented: false,
      // Written as a method, not an arrow function, so that this is the event and the flag can be
      // read after the press.
      preventDefault() {
        this.prevented = true;
      },
      stopPropagation() {},
    };
    await fireEvent(screen.getByRole('slider'), 'keyDown', event);
    return event;
  };

  // The parent never changes value here, so the one entry of 2.5 comes from the arrow; x is
  // neither handled nor prevented.
  it('is one named slider with its value, which the arrows change in half steps', async () => {
    const values: number[] = [];
    await render(<StarRating value={2} onChange={(v) => values.push(v)} rtl={false} label="Rating stars" testID="stars" />);
    const slider = screen.getByRole('slider');
    expect(slider.props['aria-label']).toBe('Rating stars');
    expect(slider.props['aria-valuenow']).toBe(2);
    expect((await press('ArrowRight')).prevented).toBe(true);
    expect((await press('x')).prevented).toBe(false);
    expect(values).toEqual([2.5]);
  });

  it('takes no key while disabled', async () => {
    const values: number[] = [];
    await render(<StarRating value={2} onChange={(v) => values.push(v)} rtl={false} disabled testID="stars" />);
    await press('ArrowRight');
    expect(values).toEqual([]);
  });

  // In the last row the third key would give 0.5, is held at 1 and so changes nothing: three keys
  // hand on two values.
  it.each([
    // keys within one frame, rtl, the values handed on, the value drawn then
    [['ArrowRight', 'ArrowRight', 'ArrowRight'], false, [2.5, 3, 3.5], 3.5],
    [['ArrowLeft', 'ArrowLeft'], true, [2.5, 3], 3],
    [['End', 'ArrowDown', 'ArrowDown', 'Home', 'ArrowUp'], false, [5, 4.5, 4, 1, 1.5], 1.5],
    [['ArrowDown', 'ArrowDown', 'ArrowDown'], false, [1.5, 1], 1],
  ])('keys faster than frames step as slow ones: %p (rtl %p)', async (keys, rtl, handed, drawn) => {
    const values: number[] = [];
    // Keeps the value in state as a real screen would, so each change comes back as a prop on the
    // next render.
    function Parent(): React.JSX.Element {
      const [value, setValue] = React.useState<number | null>(2);
      return (
        <StarRating
          value={value}
          onChange={(v) => {
            values.push(v);
            setValue(v);
          }}
          rtl={rtl}
          testID="stars"
        />
      );
    }
    await render(<Parent />);
    // No render comes between these keys. Stepping from the drawn 2 would hand on 2.5 for each
    // right arrow instead of 2.5, 3 and 3.5.
    await keysInOneFrame(screen.getByRole('slider'), keys);
    expect(values).toEqual(handed);
    expect(screen.getByRole('slider').props['aria-valuenow']).toBe(drawn);
  });
});
