/** The colours the screens share: the app bar's and the buttons' blue, the red of a wrong field, and so on. */
export const theme = Object.freeze({
  blue: '#2196F3',
  red: '#F44336',
  green: '#4CAF50',
  black: '#000000',
  grey: '#9E9E9E',
  /** A hint's grey on white and on the form's background (6.2:1). */
  hint: '#616161',
  /** The blue of texts and outlines on white and on Paper's tinted surfaces (5.7:1 on white, above 5:1 on the tints). */
  textBlue: '#1565C0',
  /** The background of a menu's marked entry. */
  markedEntry: '#EEEEEE',
});
