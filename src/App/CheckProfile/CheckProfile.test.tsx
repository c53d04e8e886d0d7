/*
 * Draws the profile tab in the dashboard's place and checks its fields in three situations: a
 * stored profile with lookup lists, a stored profile without them, and no stored profile. The
 * profile travels through MobileDb, so storeProfiles has to finish before the screen is opened,
 * because the screen reads the table after its first drawing. The lookup lists do not come from
 * the database here: a test puts them on the shared service before it draws. After opening, a test
 * lets the database go idle and then waits for the name, which shows that the profile has reached
 * the fields.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MobileDb } from '../../Db/MobileDb';
import { Gender, Nationality } from '../../Model/AppCache';
import { DateTime } from '../../Model/DateTime';
import { UserProfile } from '../../Model/user_profile';
import { service } from '../../Service/locator';
import { useScreenHarness } from '../../../tools/fake-backend/testing/screens';
import { renderScreens, WAIT } from '../shell/testing';
import { CheckProfile } from '.';

useScreenHarness();

function nationality(id: number, name: string): Nationality {
  const n = new Nationality();
  n.nationalityID = id;
  n.nationalityName = name;
  return n;
}
function gender(id: number, name: string): Gender {
  const g = new Gender();
  g.genderID = id;
  g.genderName = name;
  return g;
}

/**
 * Two rows are saved, the older one first, so a screen that took the first row would show 'Old
 * Name' and fail. The ids are chosen to part the two drop-downs: nationality 1 is in the test's
 * list, gender 7 is not.
 */
async function storeProfiles(): Promise<void> {
  const db = new MobileDb();
  const older = new UserProfile();
  older.userProfileID = 100;
  older.name = 'Old Name';
  await db.saveUserProfile(older);
  const last = new UserProfile();
  last.userProfileID = 101;
  last.name = 'Ahmed Mohammed Al-Kuwari';
  last.hcNumber = 'HC12345678';
  last.mobileNumber = '55123456';
  last.dateOfBirth = DateTime.local(1961, 5, 14);
  last.nationalityID = 1;
  last.genderID = 7;
  await db.saveUserProfile(last);
}

const value = (testID: string): unknown => screen.getByTestId(testID).props.value;

/**
 * Opens the tab and waits until its fields without a label show their placeholder: the field shows it a moment
 * after it is drawn, so that a test ending before then would see that update land outside the test.
 */
async function openProfile(language: 'en' | 'ar' = 'en'): Promise<void> {
  await renderScreens({ screens: { DashBoard: CheckProfile }, initialRoute: 'DashBoard', language, waitFor: 'profile.screen' });
  await waitFor(() => {
    for (const id of ['profile.name', 'profile.hc', 'profile.mobile']) expect(screen.getByTestId(id).props.placeholderTextColor).not.toBe('transparent');
  }, WAIT);
}

describe('the profile tab', () => {
  it.each(['en', 'ar'] as const)('shows the last stored profile read-only (%s)', async (language) => {
    await storeProfiles();
    service().nationality = [nationality(1, 'Qatari')];
    service().gender = [gender(1, 'Male')];
    await openProfile(language);
    // Waiting inside act keeps the state updates that follow the database read within React's test
    // scope.
    await act(() => MobileDb.whenIdle());
    await waitFor(() => expect(value('profile.name')).toBe('Ahmed Mohammed Al-Kuwari'), WAIT);
    expect(value('profile.hc')).toBe('HC12345678');
    expect(value('profile.mobile')).toBe('55123456');
    // Two read-only drop-down lists: the selection, or the hint when the list lacks the profile's id.
    expect(screen.getByTestId('profile.nationality.value')).toHaveTextContent('Qatari');
    // The list holds only id 1 while the profile has gender 7, so nothing is selected and the hint
    // shows instead of 'Male'.
    expect(screen.getByTestId('profile.gender.value')).toHaveTextContent(language === 'en' ? 'Select gender' : 'حدد نوع الجنس');
    for (const box of ['profile.nationality', 'profile.gender']) {
      expect(screen.getByTestId(box).props.accessibilityRole ?? screen.getByTestId(box).props.role).toBe('combobox');
      await fireEvent.press(screen.getByTestId(box));
      expect(screen.queryByTestId(`${box}.option.1`)).toBeNull();
    }
    // Month 5 is padded to 05 in both languages; the Arabic text keeps the year-month-day order
    // and changes only the digits.
    expect(value('profile.dateOfBirth')).toBe(language === 'en' ? '1961-05-14' : '١٩٦١-٠٥-١٤');
    expect(screen.getByTestId('profile.name').props.editable).toBe(false);
  });

  it('shows both hints when the lookup lists are not loaded', async () => {
    await storeProfiles();
    // The profile still carries ids 1 and 7, so the hints here result from the null lists alone.
    service().nationality = null;
    service().gender = null;
    await openProfile();
    await act(() => MobileDb.whenIdle());
    await waitFor(() => expect(value('profile.name')).toBe('Ahmed Mohammed Al-Kuwari'), WAIT);
    expect(screen.getByTestId('profile.nationality.value')).toHaveTextContent('Select Area');
    expect(screen.getByTestId('profile.gender.value')).toHaveTextContent('Select gender');
  });

  // With no row to show, the fields keep their initial empty texts, so the name is '' rather than
  // undefined.
  it('shows the error message when no profile is stored', async () => {
    await openProfile();
    await waitFor(() => expect(screen.getByTestId('dialog.error')).toBeTruthy(), WAIT);
    expect(value('profile.name')).toBe('');
  });
});
