import { messageText, type MessageKey } from '../../../Localization/Localization';
import { logError } from '../../../Db/ErrorLog';
import { service } from '../../../Service/locator';
import { dialogs } from '../../shell/DialogHost';
import { showSyncErrorMessage } from '../../shell/screenSync';

/** The log name of the booking form's entries. */
export const CLASS_NAME = 'EmbulanceRequest';

/** What the Ok of a message box does besides closing it (the kinds other than 1). */
export interface PopupActions {
  /** Ok exports the error log. */
  writeLog?: boolean;
  /** Ok opens the hourly availability grid. */
  showSlots?: () => void;
  /** Ok looks for a trip whose rating is due. */
  showRating?: () => void | Promise<void>;
  /** Ok tells the web map page to hide its loading indicator. */
  closeWebLoader?: () => void;
}

/**
 * The form's message box: modal, closed only by its Ok. With kind 1 the Ok only closes it; with any
 * other kind it runs the actions in their order (export, then grid, rating or web loader).
 */
export function _showPopup(header: string, text: string, kind: number, actions: PopupActions = {}, testID = 'booking.message'): void {
  try {
    dialogs.show({
      title: header,
      text,
      testID,
      buttons: [
        {
          label: messageText('okMessage'),
          onPress: () => {
            if (kind === 1) return;
            if (actions.writeLog) void service().writeLog().catch(() => undefined);
            if (actions.showSlots) {
              actions.showSlots();
              return;
            }
            if (actions.showRating) {
              void Promise.resolve(actions.showRating()).catch((error) => logError(CLASS_NAME, 'showRatingScreen', error));
              return;
            }
            actions.closeWebLoader?.();
          },
        },
      ],
    });
  } catch (error) {
    void logError(CLASS_NAME, '_showPopup', error);
    showErrorMessage();
  }
}

/** A message under the header "Message" whose Ok only closes it. */
export function showMessage(key: MessageKey, actions?: PopupActions): void {
  _showPopup(messageText('popupHeader'), messageText(key), actions ? 0 : 1, actions);
}

/** The error message ("Some error occured"); its Ok exports the error log. */
export function showErrorMessage(): void {
  showSyncErrorMessage();
}

/** Logs a caught error under the form's name and shows the error message. */
export function failed(method: string, error: unknown): void {
  void logError(CLASS_NAME, method, error);
  showErrorMessage();
}
