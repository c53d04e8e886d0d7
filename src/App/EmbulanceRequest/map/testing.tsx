/**
 * Tests only: a web view controller that records every page call, and answers some of them the way the
 * map page would (through the result intake), as a test scripts it; and the search dialog drawn alone.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Locale } from '../../../Localization/Locale';
import { AreaSite } from '../../../Model/AppCache';
import type { MapPageController } from '../../../platform/mapPage.types';
import { AppProviders } from '../../shell/AppProviders';
import { WAIT } from '../../shell/testing';
import { mapDialogBox, MapDialogLayer, mapDialogs } from './mapDialogs';

export class RecordingController implements MapPageController {
  readonly calls: string[] = [];
  gone = false;
  /** Answers per page function: run with the call's text after it has been recorded. */
  readonly answers = new Map<string, (js: string) => void>();

  evaluate(js: string): void {
    if (this.gone) return;
    this.calls.push(js);
    const fn = /^([A-Za-z]+)\(/.exec(js)?.[1];
    if (fn !== undefined) this.answers.get(fn)?.(js);
  }

  answer(fn: string, reply: (js: string) => void): this {
    this.answers.set(fn, reply);
    return this;
  }
}

/** An ArcGIS-like feature as the page sends it in its result texts. */
export function feature(x: number, y: number, attributes: Record<string, unknown>): unknown {
  return { geometry: { x, y }, attributes };
}

/** The search dialog's waits in tests. */
export const DIALOG_TIMING = { landmarkWaitMs: 80, zoneWaitMs: 80, latLngWaitMs: 120, pinWaitMs: 60 };
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const area = (areaSiteID: number, uniqueAreaZoneName: string) => Object.assign(new AreaSite(), { areaSiteID, uniqueAreaZoneName });
/** The area list handed to the dialogs. */
export const DIALOG_AREAS = [area(52, 'Al Dafna (61)'), area(47, 'Abu Hamour (56)')];

/** Draws the dialog layer alone and opens one search dialog on `page`; answers its id. */
export async function openSearchDialog(page: MapPageController, dblTap = false): Promise<number> {
  await render(
    <AppProviders initialMetrics={metrics} initialLocale={new Locale('en')}>
      <MapDialogLayer timing={DIALOG_TIMING} />
    </AppProviders>,
  );
  let id = -1;
  await act(async () => {
    id = mapDialogBox({ webViewController: page, dblTap, areaSiteList: DIALOG_AREAS });
  });
  await screen.findByTestId('booking.map.search', {}, WAIT);
  return id;
}

/** Chooses the search kind with that id in the dialog's drop-down. */
export async function chooseSearchKind(id: number): Promise<void> {
  await fireEvent.press(screen.getByTestId('booking.map.search.kind'));
  await fireEvent.press(screen.getByTestId(`booking.map.search.kind.option.${id}`));
}

const styleOf = (testID: string) => Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(2));
/** The outline colour of a dialog's field (`testID` of the field) or drop-down (`.outline` left off). */
export const outlineOf = (testID: string, box = false): string => (box ? styleOf(testID) : styleOf(`${testID}.outline`)).borderColor;
export const dialogOpen = (): boolean => mapDialogs.current().length > 0;
