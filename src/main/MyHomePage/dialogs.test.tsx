/*
 * Checks how the sign-in screen's message boxes are laid out in both languages: reading direction,
 * a centred button row, and the order and style of the labels. A table of boxes is crossed with
 * the languages, and a case renders the screen before it opens its box, since the labels follow
 * the current language. The last test opens two boxes from elsewhere in the app and checks that
 * centring has not spread to them.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { _showPopup } from '../../App/EmbulanceRequest/wizard/wizardMessages';
import { dialogs } from '../../App/shell/DialogHost';
import { showNotificationAlert } from '../../App/shell/notificationAlert';
import { useSignInHarness } from '../../../tools/fake-backend/testing/signIn';
import { showErrorPopup, showPopup, showPopupOtherDevice, showSignUpPopup } from './dialogs';
import { renderSignIn, WAIT } from './testing';

// Called for its set-up alone; no test here needs the fake backend it gives access to.
useSignInHarness();

/** The style of a view, also of a box under another (hidden from screen readers by the one above). */
const flat = (testID: string): Record<string, unknown> =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style) ?? {};
/** The labels of a box's buttons, in the order they are drawn (in Arabic the row runs from the right). */
const labels = (box: string): string[] =>
  within(screen.getByTestId(`${box}.buttons`))
    .getAllByRole('button')
    .map((b) => within(b).getByText(/./).props.children as string);

/**
 * Written out here instead of read from the localizations, so that a changed translation fails the
 * test.
 */
const TEXTS = {
  en: { ok: 'Ok', no: 'No', yes: 'Yes', direction: 'ltr' },
  ar: { ok: 'حسنا', no: 'لا', yes: 'نعم', direction: 'rtl' },
} as const;

describe('the sign-in screen\'s message boxes', () => {
  // The first two share a test id, which works because a case opens one box only. The other-device
  // question answers once it has closed, so its promise is not awaited.
  const boxes = [
    ['the one-button box', 'dialog.message', () => showPopup('Message', 'Please enter a valid code')],
    ['the access-status box', 'dialog.message', () => showSignUpPopup('Message', 'Your account is deactivated')],
    ['the error message', 'dialog.error', () => showErrorPopup()],
    ['the other-device question', 'dialog.otherDevice', () => void showPopupOtherDevice('Message', 'Sign in here?')],
  ] as const;
  // Two languages times four boxes make eight cases.
  const cases = (['en', 'ar'] as const).flatMap((language) => boxes.map(([name, box, open]) => [language, name, box, open] as const));

  it.each(cases)('in %s: %s has its buttons in the middle of the box, each label centred', async (language, _name, box, open) => {
    await renderSignIn({ language });
    await act(async () => open());
    expect(flat(box)).toMatchObject({ direction: TEXTS[language].direction });
    expect(flat(`${box}.buttons`)).toMatchObject({ flexDirection: 'row', justifyContent: 'center' });
    const t = TEXTS[language];
    // The order matters beyond looks: showPopupOtherDevice takes the button at index 1 as Yes.
    const expected = box === 'dialog.otherDevice' ? [t.no, t.yes] : [t.ok];
    expect(labels(box)).toEqual(expected);
    for (const label of expected) expect(StyleSheet.flatten(screen.getByText(label).props.style)).toMatchObject({ textAlign: 'center', fontSize: 15 });
  });

  it.each(['en', 'ar'] as const)('in %s: the boxes of the other screens keep their Ok at the end of the row', async (language) => {
    await renderSignIn({ language });
    // Both boxes are opened together and stay open, so the first lies under the second; that is
    // why flat also looks among hidden elements.
    await act(async () => {
      _showPopup('Message', 'Ambulance request registered successfully.', 1);
      showNotificationAlert({ data: { NotificationText: 'Your ambulance request is accepted' } }, () => true, () => undefined);
    });
    await screen.findByTestId('dialog.notificationAlert', {}, WAIT);
    expect(dialogs.current().map((d) => d.testID)).toEqual(['booking.message', 'dialog.notificationAlert']);
    for (const box of ['booking.message', 'dialog.notificationAlert']) {
      expect(flat(`${box}.buttons`)).toMatchObject({ justifyContent: 'flex-end' });
    }
  });
});
