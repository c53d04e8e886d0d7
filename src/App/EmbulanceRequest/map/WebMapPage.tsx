import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLanguage } from '../../../Localization/LanguageStore';
import { messageText } from '../../../Localization/Localization';
import { SearchParams } from '../../../Model/Qatar_CompleteAddress';
import { mapPageView, type MapPageController, type MapPageLoadError } from '../../../platform/mapPage';
import { logError } from '../../../Db/ErrorLog';
import { service } from '../../../Service/locator';
import { useCurrentTokens, useStillMounted } from '../../shell/screenLife';
import { useStepFocus } from '../../shell/stepFocus';
import { areaOf, MapDialogLayer, mapDialogBox, mapDialogs, MapPageCalls, MapResultIntake, pointPinLabel, readPageMessage, type PageMessage } from '.';
import { mapPageTiming, pickedArea, type MapPages } from './mapPages';
import { confirmAddressLine, isNoPick, streetAddressLine } from './webMapTexts';
import { CLASS_NAME, _showPopup, failed, showErrorMessage } from '../wizard/wizardMessages';

/** No map pick: the address and the chosen search hit as a new web view (or a new language) starts them. */
function clearPick(): void {
  service().forgetMapPick();
}

/** A message box whose Ok has the page hide its loader; the box closes whatever the call does. */
function closeLoaderOf(controller: MapPageController): () => void {
  return () => {
    try {
      new MapPageCalls(controller).CloseLoader();
    } catch (error) {
      void logError(CLASS_NAME, '_showPopup', error);
    }
  };
}

/**
 * Page 5 with the national web map (`qatarMap`): the backend's map page in a web view, driven by page
 * calls and answering the page's messages. Messages count only from this page's own web view and only
 * while page 5 shows it; a tap's answer only while it is the latest tap.
 */
export function WebMapPage({ maps }: { maps: MapPages }): React.JSX.Element {
  const { store, holder } = maps;
  const { languageCode } = useLanguage();
  const mounted = useStillMounted();
  const taps = useCurrentTokens();
  // The page has no heading: the focus that Open Map took with it goes to the map.
  const step = useStepFocus('booking.page5.web');
  const own = useRef<MapPageController | null>(null);

  // A language change while the page shows drops the pick, as a new web view would.
  const shownLanguage = useRef(languageCode);
  useEffect(() => {
    if (shownLanguage.current === languageCode) return;
    shownLanguage.current = languageCode;
    clearPick();
  }, [languageCode]);

  // The search dialogs belong to this web view: they go with it.
  useEffect(
    () => () => {
      mapDialogs.closeAll();
      holder.intake?.retire();
    },
    [holder],
  );

  /** Whether `controller`'s page is the one page 5 shows now. */
  const showing = (controller: MapPageController): boolean =>
    mounted() && own.current === controller && holder.webViewController === controller && !controller.gone && store.get().pageIndex === 5 && service().isArcgisMap;

  const onCreated = (controller: MapPageController): void => {
    try {
      clearPick();
      holder.intake?.retire();
      own.current = controller;
      holder.webViewController = controller;
      holder.intake = new MapResultIntake();
    } catch (error) {
      failed('qatarMap', error);
    }
  };

  const mapDialog = (dblTap: boolean): void => {
    const opened = mapDialogBox({ webViewController: holder.webViewController, dblTap, areaSiteList: store.get().areaSiteList });
    if (opened === -1) showErrorMessage();
  };

  const setCaseOnMap = (controller: MapPageController, x: number, y: number, label: string): void => {
    try {
      new MapPageCalls(controller).setCaseWithDefaultPin(x, y, label, false);
    } catch (error) {
      failed('setCaseOnMap', error);
      return;
    }
    setTimeout(() => {
      try {
        holder.calls().SetZoomLevelAndFocus(x, y, 0);
      } catch (error) {
        void logError(CLASS_NAME, 'setCaseOnMap', error);
      }
    }, mapPageTiming.get().zoomDelayMs);
  };

  const getAdreessFromTap = async (controller: MapPageController, x: number, y: number): Promise<void> => {
    const latest = taps.take();
    const applies = (): boolean => latest() && showing(controller);
    try {
      const params = new SearchParams();
      params.x = x;
      params.y = y;
      const answer = await service().getCompleteAddress(params);
      if (!applies()) return;
      // A tap places a new pin: a search hit chosen before it no longer counts.
      service().pickOnMap(answer);
      maps.areaPicked(pickedArea(answer.areaID));
      const area = areaOf(store.get().areaSiteList, answer);
      answer.completeAddress = streetAddressLine(answer);
      const label = pointPinLabel(area, answer, service().columnResult);
      setCaseOnMap(controller, x, y, label);
    } catch (error) {
      void logError(CLASS_NAME, 'getAdreessFromTap', error);
      if (applies()) _showPopup(messageText('headerError'), messageText('generalErrorMessage'), 0, { writeLog: true, closeWebLoader: closeLoaderOf(controller) });
    }
  };

  const setFieldData = (controller: MapPageController): void => {
    try {
      const s = service();
      const address = s.address;
      if (isNoPick(address)) {
        _showPopup(messageText('popupHeader'), messageText('noRecordFound'), 0, { closeWebLoader: closeLoaderOf(controller) });
        return;
      }
      const area = pickedArea(address.areaID);
      maps.areaPicked(area);
      address.completeAddress = confirmAddressLine(address, s.columnResult);
      maps.fillAddress(address, area, s.columnResult);
      maps.previousPage();
      // Page 4 has taken the pick: neither it nor its hit fills the page again.
      s.forgetMapPick();
    } catch (error) {
      failed('setFieldData', error);
    }
  };

  const handle = (controller: MapPageController, message: PageMessage): void => {
    const intake = holder.intake;
    switch (message.name) {
      case 'SetField':
        mapDialog(false);
        return;
      case 'SetData':
        service().popupAlreadyOpen = true;
        setFieldData(controller);
        return;
      case 'openPopup':
        intake?.dialog(messageText('popupHeader'), messageText('noResult'));
        return;
      case 'JsError':
        void logError(message.className, message.functionName, message.error);
        intake?.dialog(messageText('popupHeader'), messageText('generalErrorMessage'));
        return;
      case 'GetxyCordinate':
        holder.lastPageX = message.x;
        holder.lastPageY = message.y;
        void getAdreessFromTap(controller, message.x, message.y);
        return;
      case 'provideRaravSearchResults':
        intake?.landMarkResult(message.results, false);
        if (!service().popupAlreadyOpen) mapDialog(true);
        return;
      case 'provideRaravSearchResultsOnlyLandMark':
        intake?.landMarkResult(message.results, true);
        return;
      case 'addLatLong':
        intake?.addLatLong(message.x, message.y, message.results);
        return;
    }
  };

  const onMessage = (name: string, args: readonly unknown[]): void => {
    const controller = own.current;
    if (controller === null || !showing(controller)) return;
    const message = readPageMessage(name, args);
    if (message === null) return;
    try {
      handle(controller, message);
    } catch (error) {
      void logError(CLASS_NAME, message.name, error);
    }
  };

  // A map page that did not load (or was not opened) leaves a blank page: the patient is told, and the log keeps why.
  const onLoadError = (failure: MapPageLoadError): void => {
    const what = { http: `HTTP ${String(failure.status)}`, load: 'load error', open: 'not opened' }[failure.kind];
    void logError(CLASS_NAME, 'onLoadError', new Error(`The map page ${failure.url} did not load (${what}): ${failure.description}`));
    if (mounted() && store.get().pageIndex === 5) showErrorMessage();
  };

  const MapPageView = mapPageView.get();
  return (
    <View ref={step.area} style={styles.fill} testID="booking.page5.web">
      <MapPageView onCreated={onCreated} onMessage={onMessage} onLoadError={onLoadError} style={styles.fill} testID="booking.page5.web.page" />
      <MapDialogLayer timing={mapPageTiming.get().dialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
