/**
 * The message boxes of the sign-in screen, drawn by the app's dialog host so that a box outlives the
 * replace of the screen that raised it. None closes on a tap outside it; the back button closes each.
 * Their buttons (the one Ok, or No and Yes) sit in the middle of the box.
 */
import { ask, dialogs } from '../../App/shell/DialogHost';
import { currentLocalizations } from '../../Localization/Localization';
import { logError } from '../../Db/ErrorLog';
import { service } from '../../Service/locator';

/** Test ids of the boxes; a box's buttons are "<id>.<index>" unless named below. */
export const DIALOG_TEST_IDS = {
  error: 'dialog.error',
  message: 'dialog.message',
  otherDevice: 'dialog.otherDevice',
  otherDeviceNo: 'dialog.otherDevice.no',
  otherDeviceYes: 'dialog.otherDevice.yes',
} as const;

const CLASS_NAME = 'main';

function oneButtonBox(method: string, title: string, text: string, exportLog: boolean, testID: string): void {
  try {
    dialogs.show({
      title,
      text,
      buttons: [
        {
          label: currentLocalizations().okMessage,
          // The export goes on after the box has closed.
          onPress: exportLog ? () => void service().writeLog().catch(() => undefined) : undefined,
        },
      ],
      closeOnBack: true,
      centredButtons: true,
      testID,
    });
  } catch (error) {
    void logError(CLASS_NAME, method, error);
  }
}

/** The one-button box; its Ok exports the error log when `exportLog` is set. Returns at once. */
export function showPopup(title: string, text: string, exportLog = false, testID: string = DIALOG_TEST_IDS.message): void {
  oneButtonBox('_showPopup', title, text, exportLog, testID);
}

/** The one-button box of the access-status messages; its Ok only closes it. Returns at once. */
export function showSignUpPopup(title: string, text: string): void {
  oneButtonBox('_showSignUpPopup', title, text, false, DIALOG_TEST_IDS.message);
}

/** "Message" and the text of a message key, without the log export. */
export function showMessage(text: string): void {
  showPopup(currentLocalizations().popupHeader, text);
}

/** The error message: "Error", "Some error occured", and an Ok that exports the error log. */
export function showErrorPopup(): void {
  const loc = currentLocalizations();
  showPopup(loc.headerError, loc.generalErrorMessage, true, DIALOG_TEST_IDS.error);
}

/** The answer to the other-device question. */
export type OtherDeviceAnswer = 0 | 1;

/**
 * The Yes/No question whether to sign in on this device instead of another. Answers once the box
 * has closed: 1 for Yes, 0 for No, and 0 as well when the box was closed without an answer.
 * A box that cannot be opened fails the call.
 */
export async function showPopupOtherDevice(title: string, text: string): Promise<OtherDeviceAnswer> {
  const loc = currentLocalizations();
  const pressed = await ask({
    title,
    text,
    buttons: [
      { label: loc.txtNo, testID: DIALOG_TEST_IDS.otherDeviceNo },
      { label: loc.txtYes, testID: DIALOG_TEST_IDS.otherDeviceYes },
    ],
    closeOnBack: true,
    centredButtons: true,
    testID: DIALOG_TEST_IDS.otherDevice,
  });
  return pressed === 1 ? 1 : 0;
}
