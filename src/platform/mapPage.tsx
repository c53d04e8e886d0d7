import React, { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewErrorEvent, WebViewHttpErrorEvent } from 'react-native-webview/lib/WebViewTypes';
import { buildSettings } from './buildSettings';
import { injectable } from './injectable';
import { bridgeScript, readEnvelope, sameOrigin } from './mapBridge';
import type { MapPageController, MapPageViewProps } from './mapPage.types';
import { randomId } from './randomId';

export type { MapPageController, MapPageLoadError, MapPageMessageHandler, MapPageViewProps } from './mapPage.types';

const ORIGIN_CHECK_IS_OURS = ['*'];

/** A controller whose calls stop once its web view has gone. */
export class WebViewController implements MapPageController {
  private goneFlag = false;

  constructor(private readonly inject: (js: string) => void) {}

  get gone(): boolean {
    return this.goneFlag;
  }

  evaluate(js: string): void {
    if (this.goneFlag) return;
    this.inject(`${js};\ntrue;`);
  }

  release(): void {
    this.goneFlag = true;
  }
}

/** The bridge token of a new web view, or why none could be made (no cryptographic random source). */
function newBridgeToken(): { token: string } | { failure: string } {
  try {
    return { token: randomId() };
  } catch (error) {
    return { failure: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The map page in the phone's web view. The bridge object is defined by a script that runs before the
 * page's own; navigation stays on the map page's origin (anything else is not loaded); messages count only
 * when they carry this web view's bridge token and come from that origin. Without a token (no cryptographic random
 * source) the page is not opened at all: an empty view stands in its place and `onLoadError` tells why.
 */
export function WebViewMapPage({ url, bridgeName, onCreated, onMessage, onLoadError, style, testID, ref }: MapPageViewProps & { ref?: React.Ref<MapPageController | null> }): React.JSX.Element {
  const pageUrl = url ?? buildSettings().mapPageUrl;
  const name = bridgeName ?? buildSettings().mapBridgeName;
  const [made] = useState(newBridgeToken);
  const token = 'token' in made ? made.token : null;
  const script = useMemo(() => (token === null ? '' : bridgeScript(name, token)), [name, token]);
  const view = useRef<WebView>(null);
  const controller = useMemo(() => new WebViewController((js) => view.current?.injectJavaScript(js)), []);
  const latest = useRef({ onMessage, onCreated, onLoadError });
  latest.current = { onMessage, onCreated, onLoadError };

  useImperativeHandle(ref, () => controller, [controller]);
  useEffect(() => {
    if (token === null) {
      controller.release();
      return;
    }
    latest.current.onCreated?.(controller);
    return () => controller.release();
  }, [controller, token]);
  useEffect(() => {
    if ('failure' in made) latest.current.onLoadError?.({ kind: 'open', url: pageUrl, status: null, description: made.failure });
  }, [made, pageUrl]);

  // The top frame stays on the map page's origin; frames inside the page may load what the page needs,
  // they cannot speak for it (no bridge token).
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean =>
    request.isTopFrame === false || sameOrigin(request.url, pageUrl);
  const handleMessage = (event: WebViewMessageEvent): void => {
    if (controller.gone || !sameOrigin(event.nativeEvent.url, pageUrl)) return;
    const message = token === null ? null : readEnvelope(event.nativeEvent.data, token);
    if (message !== null) latest.current.onMessage(message.name, message.args);
  };

  // A page that could not be loaded, or that the server answered with an error status (the web view
  // reports these for the top frame only).
  const handleError = (event: WebViewErrorEvent): void => {
    if (controller.gone) return;
    const { url: failedUrl, code, description } = event.nativeEvent;
    latest.current.onLoadError?.({ kind: 'load', url: failedUrl, status: null, description: `${description} (${String(code)})` });
  };
  const handleHttpError = (event: WebViewHttpErrorEvent): void => {
    if (controller.gone) return;
    const { url: failedUrl, statusCode, description } = event.nativeEvent;
    latest.current.onLoadError?.({ kind: 'http', url: failedUrl, status: statusCode, description });
  };

  if (token === null) return <View testID={testID} style={style} />;
  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={{ uri: pageUrl, headers: {} }}
      // The origin check is ours (above); the web view's own list would hand a refused address to the
      // system browser instead.
      originWhitelist={ORIGIN_CHECK_IS_OURS}
      javaScriptEnabled
      webviewDebuggingEnabled
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows={false}
      onMessage={handleMessage}
      onError={handleError}
      onHttpError={handleHttpError}
    />
  );
}

/** The map page view the screens render; tests put a stand-in in its place. */
export const mapPageView = injectable<React.ComponentType<MapPageViewProps & { ref?: React.Ref<MapPageController | null> }>>(() => WebViewMapPage);
