import { dialogs } from '../../shell/DialogHost';
import { currentLocalizations } from '../../../Localization/Localization';
import { logError } from '../../../Db/ErrorLog';
import { service } from '../../../Service/locator';

/**
 * The map search's message box (`_showPopup`): header and text with one Ok that only closes it (no log
 * export). `fromPage` says whether the web map page raised it; the zone search reads that flag. When the box
 * cannot be shown, the error box is shown instead; should that fail too, the failure is only logged.
 */
export function showMapPopup(header: string, text: string, fromPage: boolean): void {
  try {
    service().blockPop = fromPage;
    dialogs.show({
      title: header,
      text,
      buttons: [{ label: currentLocalizations().okMessage, testID: 'booking.map.popup.ok' }],
      testID: 'booking.map.popup',
    });
  } catch (e) {
    void logError('EmbulanceRequest', '_showPopup', e);
    try {
      const loc = currentLocalizations();
      dialogs.show({ title: loc.headerError, text: loc.generalErrorMessage, buttons: [{ label: loc.okMessage }], testID: 'booking.map.popup' });
    } catch (again) {
      void logError('EmbulanceRequest', '_showPopup', again);
    }
  }
}
