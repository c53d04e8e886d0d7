/**
 * The parts of the booking form's map page (page 5) that talk to the web map page, and its search dialog.
 *
 * Web map page:
 * - Render `mapPageView.get()` (src/platform/mapPage) with `onCreated` and `onMessage`. On each creation keep
 *   the controller (`webViewController`) and make a new `MapResultIntake` (the handler target); call
 *   `retire()` on the one before.
 * - `onMessage(name, args)`: `readPageMessage(name, args)` answers a typed `PageMessage`, or null (already
 *   logged) for one that cannot be handled; switch on its `name`.
 *   - `provideRaravSearchResults`: `intake.landMarkResult(results, false)`, then, unless
 *     `service().popupAlreadyOpen`, `mapDialogBox({ webViewController, dblTap: true, areaSiteList })`.
 *   - `provideRaravSearchResultsOnlyLandMark`: `intake.landMarkResult(results, true)`.
 *   - `addLatLong`: `intake.addLatLong(x, y, results)`.
 *   - `openPopup` / `JsError`: `intake.dialog(header, text)` (after logging a `JsError` with the page's names).
 *   - `SetField`: `mapDialogBox({ webViewController, dblTap: false, areaSiteList })`.
 * - Every call into the page goes through `new MapPageCalls(controller)` (or the texts of `pageCall`); a
 *   controller whose web view has gone does nothing.
 * - Render `<MapDialogLayer />` once above the web view: it draws the open search dialogs.
 *
 * Native map page: `nativeMapView.get()` (src/platform/nativeMap) with `initialCamera`, the one `marker`,
 * `onPress`, `onMarkerDragEnd` and `onCreated` (the camera controller); `LatLngModel` is in Model/LatLng.
 */
export { MapPageCalls, PageCallError, pageCall, quoteText, numberLiteral, integerLiteral, zoneArgument, type PageFunction } from './pageCalls';
export { PAGE_MESSAGE_NAMES, readPageMessage, type PageMessage, type PageMessageName } from './pageMessages';
export { MapResultIntake } from './resultIntake';
export { MapDialogLayer, mapDialogBox, mapDialogs, type MapDialogRequest } from './mapDialogs';
export { MAP_DIALOG_TIMING, MyDialog, findXYCordinate, type MapDialogTiming, type MyDialogProps } from './MyDialog';
export { showMapPopup } from './mapPopup';
export { areaOf, hasNumber, hitPinLabel, pointPinLabel } from './pinLabels';
export { coordinateValue, decimalText, finiteReal, latitudeText, longitudeText, text, wholeNumber } from './values';
