import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';
import { resetBuildSettings, setBuildSettings } from './buildSettings';
import { WebViewMapPage } from './mapPage';
import type { MapPageController, MapPageLoadError } from './mapPage.types';
import { uuidSource } from './uuid';

const PAGE = 'http://maps.example.qa:8084/Kelvora/deCartaMap/HTML/QatarMap.html';
type Props = Record<string, (...a: unknown[]) => unknown> & { injectedJavaScriptBeforeContentLoaded: string; source: { uri: string } };
const injected = (WebView as unknown as { injected: string[] }).injected;

async function showPage() {
  const messages: [string, readonly unknown[]][] = [];
  const failures: MapPageLoadError[] = [];
  let controller: MapPageController | null = null;
  const view = await render(
    <WebViewMapPage testID="page" onMessage={(n, a) => messages.push([n, a])} onCreated={(c) => (controller = c)} onLoadError={(e) => failures.push(e)} />,
  );
  const props = (screen.getByTestId('page').props as { webViewProps: Props }).webViewProps;
  // The token the page's bridge posts with is in the script that runs before the page.
  const token = /var token = "([0-9a-f]+)"/.exec(props.injectedJavaScriptBeforeContentLoaded)![1];
  const post = (url: string, data: unknown) => props.onMessage({ nativeEvent: { url, data: typeof data === 'string' ? data : JSON.stringify(data) } });
  return { view, props, token, post, messages, failures, controller: () => controller! };
}

describe('the map page on the phone', () => {
  beforeEach(() => {
    setBuildSettings({ mapPageUrl: PAGE, mapBridgeName: 'AmbulanceApp' });
    injected.length = 0;
  });
  afterEach(() => {
    resetBuildSettings();
    uuidSource.reset();
  });

  it('makes its bridge token of 32 hex digits, another for each web view', async () => {
    const [first, second] = [(await showPage()).token, (await showPage()).token];
    expect([first, second]).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), expect.stringMatching(/^[0-9a-f]{32}$/)]);
    expect(first).not.toBe(second);
  });

  it('without a random source for its token: opens no page, creates no controller, and reports why', async () => {
    uuidSource.set(() => {
      throw new TypeError('crypto.randomUUID is not a function');
    });
    const failures: MapPageLoadError[] = [];
    const created: MapPageController[] = [];
    await render(<WebViewMapPage testID="page" onMessage={() => undefined} onCreated={(c) => created.push(c)} onLoadError={(e) => failures.push(e)} />);
    expect(screen.getByTestId('page').props).not.toHaveProperty('webViewProps');
    expect(created).toEqual([]);
    expect(failures).toEqual([{ kind: 'open', url: PAGE, status: null, description: 'No version-4 UUID can be made: crypto.randomUUID is not a function' }]);
  });

  it('loads the map page with the bridge object defined before the page’s own scripts', async () => {
    const { props } = await showPage();
    expect(props.source).toEqual({ uri: PAGE, headers: {} });
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('Object.defineProperty(window, "AmbulanceApp"');
    expect(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    expect(props.javaScriptEnabled).toBe(true);
  });

  it.each([
    [PAGE, true, true],
    ['http://maps.example.qa:8084/Kelvora/other.html', true, true],
    ['https://elsewhere.example/phish', true, false],
    ['http://maps.example.qa:8084@elsewhere.example/', true, false],
    ['javascript:alert(1)', true, false],
    ['https://tiles.example/frame.html', false, true],
  ])('lets the view go to %s (top frame %p): %p', async (url, isTopFrame, allowed) => {
    const { props } = await showPage();
    expect(props.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(allowed);
  });

  it('hands on the messages of the map page, and none from another origin or without the token', async () => {
    const { post, token, messages } = await showPage();
    post(PAGE, { bridge: token, name: 'GetxyCordinate', args: [231000.5, 389000] });
    post('https://elsewhere.example/', { bridge: token, name: 'SetData', args: [] });
    post(PAGE, { bridge: 'guess', name: 'SetData', args: [] });
    post(PAGE, 'SetData');
    expect(messages).toEqual([['GetxyCordinate', [231000.5, 389000]]]);
  });

  it('evaluates calls while the view is there, and none once it has gone', async () => {
    const { view, controller, post, token, messages } = await showPage();
    controller().evaluate('LoadUrl()');
    expect(injected).toEqual(['LoadUrl();\ntrue;']);
    await view.unmount();
    controller().evaluate('CloseLoader()');
    post(PAGE, { bridge: token, name: 'SetData', args: [] });
    expect(controller().gone).toBe(true);
    expect(injected).toHaveLength(1);
    expect(messages).toEqual([]);
  });

  it.each([
    [
      'a page that could not be loaded',
      'onError',
      { url: PAGE, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      { kind: 'load', url: PAGE, status: null, description: 'net::ERR_NAME_NOT_RESOLVED (-2)' },
    ],
    [
      'a page answered with an error status',
      'onHttpError',
      { url: PAGE, statusCode: 503, description: 'Service Unavailable' },
      { kind: 'http', url: PAGE, status: 503, description: 'Service Unavailable' },
    ],
  ])('reports %s, and nothing once the view has gone', async (_, handler, nativeEvent, expected) => {
    const { view, props, failures } = await showPage();
    props[handler]({ nativeEvent });
    expect(failures).toEqual([expected]);
    await view.unmount();
    props[handler]({ nativeEvent });
    expect(failures).toHaveLength(1);
  });
});
