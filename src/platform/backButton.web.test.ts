/** The browser's back button as the phone's: history entries and handlers on a stand-in window. */
describe('the browser back button', () => {
  // Counts pushState calls: one when the first handler is added and one for each back press.
  let pushes = 0;
  let popState: (() => void) | null = null;

  beforeEach(() => {
    // The handler list and the armed flag live in the module, so without this the second test
    // would inherit the first one's handlers and never push its first entry.
    jest.resetModules();
    pushes = 0;
    popState = null;
    Object.assign(globalThis, {
      history: { pushState: () => void pushes++ },
      // Keeps the module's popstate listener so that pressBack can call it directly, with no real
      // event.
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'popstate') popState = listener;
      },
    });
  });
  afterEach(() => {
    delete (globalThis as { history?: unknown }).history;
    delete (globalThis as { addEventListener?: unknown }).addEventListener;
  });

  // A fresh module per test: it keeps its history entry and handlers for the page's life.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const load = (): typeof import('./backButton.web') => require('./backButton.web');
  const pressBack = (): void => popState?.();

  it('keeps an entry of its own and runs the newest handler first; one that declines passes the press on', () => {
    const { backButton } = load();
    const seen: string[] = [];
    backButton.addEventListener(() => (seen.push('first'), true));
    const declining = backButton.addEventListener(() => (seen.push('second'), false));
    backButton.addEventListener(() => (seen.push('third'), true));
    // Three handlers were added but only the first call arms the module, so there is one entry.
    expect(pushes).toBe(1);
    pressBack();
    expect(seen).toEqual(['third']);
    expect(pushes).toBe(2);
    // With the declining handler gone, the third is still the newest and takes the press again;
    // the first is never reached.
    declining.remove();
    pressBack();
    expect(seen).toEqual(['third', 'third']);
  });

  it('stays in the app when no handler takes the press, and after a handler fails', () => {
    const { backButton } = load();
    const handler = backButton.addEventListener(() => false);
    pressBack();
    handler.remove();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backButton.addEventListener(() => {
      throw new Error('boom');
    });
    expect(() => pressBack()).not.toThrow();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    // One entry from arming, one from the press that nobody took and one from the press whose
    // handler threw: the entry is put back before any handler runs.
    expect(pushes).toBe(3);
  });
});
