import { act, fireEvent, screen } from '@testing-library/react-native';
import { WAIT } from '../../shell/testing';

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

/** Opens a drop-down of the form and picks the entry of that id. */
export async function choose(box: string, id: number): Promise<void> {
  await fireEvent.press(screen.getByTestId(box));
  await fireEvent.press(await screen.findByTestId(`${box}.option.${id}`, {}, WAIT));
}

/** Pages 1 to 3 of a trip on `day` ("yyyy-MM-dd"): reason 1, collection at 10:00, appointment at 11:00, mobility 2; page 4 shown. */
export async function toPageFour(day: string): Promise<void> {
  await choose('booking.page1.reason', 1);
  await fireEvent.press(screen.getByTestId('booking.page1.next'));
  await screen.findByTestId('booking.page2.collection.input', {}, WAIT);
  await pickTime('booking.page2.collection', `${day} 10:00`);
  await pickTime('booking.page2.appointment', `${day} 11:00`);
  await fireEvent.press(screen.getByTestId('booking.page2.next'));
  await choose('booking.page3.mobility', 2);
  await fireEvent.press(screen.getByTestId('booking.page3.next'));
  await screen.findByTestId('booking.page4', {}, WAIT);
}
