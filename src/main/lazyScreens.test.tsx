/*
 * Checks what a route made by lazyRoute draws when its ScreenCode is already loaded, still
 * loading, or has failed to load. Each test builds its own ScreenCode around an importer it
 * controls, so no loaded component or pending promise carries over; the failing case also reads
 * the error log from the test database.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useTestDb } from '../Db/testing';
import { lazyRoute, ScreenCode } from './lazyScreens';

const testDb = useTestDb();

function Shown({ label }: { label: string }): React.JSX.Element {
  return <Text testID="shown">{label}</Text>;
}

describe('a signed-in screen loaded after the first frame', () => {
  it('is drawn in its first render once its code has loaded, with no spinner before it', async () => {
    const code = new ScreenCode('Shown', () => Promise.resolve(Shown));
    await code.load();
    const Route = lazyRoute(code);
    await render(<Route label="one" />);
    expect(screen.getByTestId('shown')).toHaveTextContent('one');
    expect(screen.queryByTestId('app.screen.loading')).toBeNull();
  });

  it('shows the spinner until its code arrives, then the screen', async () => {
    // Receives the promise's resolve function once the route's effect has called load(), so the
    // test decides when the code arrives.
    let arrive: (component: typeof Shown) => void = () => undefined;
    const code = new ScreenCode('Shown', () => new Promise<typeof Shown>((resolve) => (arrive = resolve)));
    const Route = lazyRoute(code);
    await render(<Route label="two" />);
    expect(screen.getByTestId('app.screen.loading')).toBeTruthy();
    await act(async () => arrive(Shown));
    expect(screen.getByTestId('shown')).toHaveTextContent('two');
  });

  it('logs a failed load, keeps the spinner, and loads again when shown next', async () => {
    // Rejects once, then resolves. The two calls counted at the end show that the failure cleared
    // the pending promise: a kept rejection would answer the second load without calling the
    // importer.
    const importer = jest.fn<Promise<typeof Shown>, []>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(Shown);
    const code = new ScreenCode('Shown', importer);
    const Route = lazyRoute(code);
    const first = await render(<Route label="three" />);
    await act(async () => undefined);
    expect(screen.getByTestId('app.screen.loading')).toBeTruthy();
    expect((await testDb().logEntries()).map((e) => e.methodName)).toContain('Function Name: loadShown');
    // A failure leaves Screen null, so the mounted route's effect does not run again; only a new
    // mount asks anew.
    await first.unmount();
    await render(<Route label="three" />);
    expect(await screen.findByTestId('shown')).toHaveTextContent('three');
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
