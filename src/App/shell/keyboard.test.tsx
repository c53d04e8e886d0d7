/*
 * Mounts and unmounts a bare component that only runs the focus hook, and checks where the focus
 * goes each time. The targets are plain objects whose focus method writes a name to a log, so the
 * order of the names is the order of the focus moves.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { useFocusInAndBack } from './keyboard';

function Overlay({ target, fallback }: { target: React.RefObject<unknown>; fallback?: React.RefObject<unknown> }): null {
  useFocusInAndBack(target, fallback);
  return null;
}

const focusable = (log: string[], name: string) => ({ focus: () => log.push(name) });

describe('the focus of an overlay', () => {
  it.each([
    ['with a fallback, the focus goes there when what had it before is gone', true, ['overlay', 'content']],
    ['without one, nothing takes it', false, ['overlay']],
  ])('%s', async (_, withFallback, expected) => {
    const log: string[] = [];
    const target = { current: focusable(log, 'overlay') };
    const fallback = withFallback ? { current: focusable(log, 'content') } : undefined;
    // Nothing has the focus here (no browser document): what had it before counts as gone.
    const shown = await render(<Overlay target={target} fallback={fallback} />);
    expect(log).toEqual(['overlay']);
    // Unmounting triggers the return of the focus: the log gains 'content' only when a fallback
    // was given.
    await shown.unmount();
    expect(log).toEqual(expected);
  });
});
