/** The colours the screens share: the app bar's and the buttons' blue, the red of a wrong field, and so on. */
export const theme = Object.freeze({
  blue: '#2196F3',
  red: '#F44336',
  green: '#4CAF50',
  black: '#000000',
  grey: '#9E9E9E',
});
