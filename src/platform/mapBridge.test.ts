import { bridgeScript, originOf, readEnvelope, sameOrigin } from './mapBridge';

const PAGE = 'http://127.0.0.1:8084/Kelvora/deCartaMap/HTML/QatarMap.html';

describe('the map page origin', () => {
  it.each([
    ['http://127.0.0.1:8084/Kelvora/x.html', 'http://127.0.0.1:8084'],
    ['HTTP://Maps.Example.qa/x', 'http://maps.example.qa'],
    ['http://maps.example.qa:80/x', 'http://maps.example.qa'],
    ['https://maps.example.qa:443', 'https://maps.example.qa'],
    ['https://maps.example.qa:8443?x', 'https://maps.example.qa:8443'],
    ['http://[::1]:8084/', 'http://[::1]:8084'],
    ['http://evil.example@127.0.0.1:8084/', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['about:blank', null],
    ['//127.0.0.1:8084/x', null],
    ['', null],
  ])('of %j is %p', (url, expected) => {
    expect(originOf(url)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:8084/other/page.html', true],
    ['http://127.0.0.1:8085/Kelvora/deCartaMap/HTML/QatarMap.html', false],
    ['https://127.0.0.1:8084/Kelvora/deCartaMap/HTML/QatarMap.html', false],
    ['http://127.0.0.1:8084@evil.example/', false],
    ['http://127.0.0.1.evil.example:8084/', false],
    [undefined, false],
  ])('%j is on the map page origin: %p', (url, expected) => {
    expect(sameOrigin(url, PAGE)).toBe(expected);
  });
});

describe('the bridge script and its envelope', () => {
  function runScript(name: string, token: string): { window: Record<string, unknown>; posted: string[] } {
    const posted: string[] = [];
    const window: Record<string, unknown> = { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } };
    new Function('window', bridgeScript(name, token))(window);
    return { window, posted };
  }

  it('defines the bridge object under the configured name, which posts name and arguments with the token', () => {
    const { window, posted } = runScript('AmbulanceApp', 't0ken');
    const bridge = window.AmbulanceApp as { send(name: string, args?: unknown): void };
    bridge.send('GetxyCordinate', [231000.5, 389000]);
    bridge.send('SetData');
    bridge.send('SetField', 'not a list');
    expect(posted.map((p) => readEnvelope(p, 't0ken'))).toEqual([
      { name: 'GetxyCordinate', args: [231000.5, 389000] },
      { name: 'SetData', args: [] },
      null,
    ]);
  });

  it('takes a bridge name with quotes as a name, not as script', () => {
    const { window } = runScript('a"]; evil(); ["', 't');
    expect(Object.getOwnPropertyNames(window)).toEqual(['ReactNativeWebView', 'a"]; evil(); ["']);
  });

  it('cannot be replaced by the page afterwards', () => {
    const { window } = runScript('AmbulanceApp', 't');
    const before = window.AmbulanceApp;
    expect(() => {
      'use strict';
      window.AmbulanceApp = {};
    }).toThrow();
    expect(window.AmbulanceApp).toBe(before);
  });

  it.each([
    ['another token', JSON.stringify({ bridge: 'other', name: 'SetData', args: [] })],
    ['no token', JSON.stringify({ name: 'SetData', args: [] })],
    ['no JSON', 'SetData'],
    ['arguments that are no list', JSON.stringify({ bridge: 't', name: 'SetData', args: {} })],
    ['a name that is no text', JSON.stringify({ bridge: 't', name: 1, args: [] })],
    ['a list', JSON.stringify(['t', 'SetData'])],
    ['no text at all', { bridge: 't', name: 'SetData', args: [] }],
  ])('refuses a message with %s', (_what, data) => {
    expect(readEnvelope(data, 't')).toBeNull();
  });
});
