import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * Picks "yyyy-MM-dd HH:mm" in a time field of the form as a patient does: the field's focus opens the date
 * picker (the tests' stand-in takes the day as text), Save, then the hour and the minute typed digit by digit
 * behind what the fields show, as a phone's keyboard puts them in, and Ok. `field` is the field's test id
 * ("booking.page2.collection").
 */
export async function pickTime(field: string, text: string): Promise<void> {
  const [day, time] = text.split(' ');
  const [hour, minute] = time.split(':');
  await act(async () => fireEvent(screen.getByTestId(`${field}.input`), 'focus'));
  await act(async () => fireEvent.changeText(screen.getByTestId('react-native-paper-dates-stub-day'), day));
  await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
  for (const [part, digits] of [['hour', hour], ['minute', minute]] as const) {
    for (const digit of digits) {
      const input = screen.getByTestId(`${field}.time.${part}`);
      await act(async () => fireEvent.changeText(input, `${String(input.props.value)}${digit}`));
    }
  }
  await act(async () => fireEvent.press(screen.getByTestId(`${field}.time.ok`)));
  await act(async () => fireEvent(screen.getByTestId(`${field}.input`), 'blur'));
}
