/**
 * Tests only: a map page view without a web view. Put it in place with `mapPageView.set(StandInMapPage)`;
 * each created view records the calls evaluated in it, and a test sends the page's messages through
 * `standInMapPages.last().send(name, ...args)`.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import type { MapPageController, MapPageLoadError, MapPageMessageHandler, MapPageViewProps } from '../mapPage.types';

export class StandInPage implements MapPageController {
  readonly calls: string[] = [];
  gone = false;
  onMessage: MapPageMessageHandler = () => undefined;

  evaluate(js: string): void {
    if (!this.gone) this.calls.push(js);
  }

  onLoadError: (error: MapPageLoadError) => void = () => undefined;

  /** The page failing to load, as the view would report it; nothing once the view has gone. */
  fail(error: MapPageLoadError): void {
    if (!this.gone) this.onLoadError(error);
  }

  /** A message of the page, as its bridge object would hand it on; none once the view has gone. */
  send(name: string, ...args: unknown[]): void {
    if (!this.gone) this.onMessage(name, args);
  }
}

const created: StandInPage[] = [];

export const standInMapPages = {
  all: (): readonly StandInPage[] => created,
  last: (): StandInPage => {
    const page = created.at(-1);
    if (page === undefined) throw new Error('No map page view has been created');
    return page;
  },
  reset: (): void => {
    created.length = 0;
  },
};

export function StandInMapPage({ onCreated, onMessage, onLoadError, testID }: MapPageViewProps): React.JSX.Element {
  const page = useMemo(() => new StandInPage(), []);
  const latest = useRef({ onCreated, onMessage, onLoadError });
  latest.current = { onCreated, onMessage, onLoadError };
  page.onMessage = (name, args) => latest.current.onMessage(name, args);
  page.onLoadError = (error) => latest.current.onLoadError?.(error);
  useEffect(() => {
    created.push(page);
    latest.current.onCreated?.(page);
    return () => {
      page.gone = true;
    };
  }, [page]);
  return <View testID={testID} />;
}
