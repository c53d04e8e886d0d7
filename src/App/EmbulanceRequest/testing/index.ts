import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * Picks "yyyy-MM-dd HH:mm" in a time field of the form as a patient does: the field's focus opens the date
 * picker (the tests' stand-in takes the day as text), Save, then the hour and the minute and Ok.
 * `field` is the field's test id ("booking.page2.collection").
 */
export async function pickTime(field: string, text: string): Promise<void> {
  const [day, time] = text.split(' ');
  const [hour, minute] = time.split(':');
  await act(async () => fireEvent(screen.getByTestId(`${field}.input`), 'focus'));
  await act(async () => fireEvent.changeText(screen.getByTestId('react-native-paper-dates-stub-day'), day));
  await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
  await act(async () => fireEvent.changeText(screen.getByTestId(`${field}.time.hour`), hour));
  await act(async () => fireEvent.changeText(screen.getByTestId(`${field}.time.minute`), minute));
  await act(async () => fireEvent.press(screen.getByTestId(`${field}.time.ok`)));
  await act(async () => fireEvent(screen.getByTestId(`${field}.input`), 'blur'));
}
