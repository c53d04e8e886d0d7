import { messageText } from '../../Localization/Localization';
import { service } from '../../Service/locator';
import { dialogs } from '../shell/DialogHost';

/** A gate's refusal under the header "Message"; its Ok only closes it. */
export function gateMessage(text: string): void {
  dialogs.show({
    title: messageText('popupHeader'),
    text,
    rtl: service().countryCode === 'ar',
    testID: 'dialog.message',
    buttons: [{ label: messageText('okMessage'), onPress: () => undefined }],
  });
}
