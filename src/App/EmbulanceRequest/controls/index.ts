/** The controls that the form's pages (and other screens) share. */
export { CheckRow, type CheckRowProps } from './CheckRow';
export { FieldLabel } from './FieldLabel';
export { DRAWN, drawnFrom, LookupDropDown, OPTION_HEIGHT, type LookupDropDownProps } from './LookupDropDown';
export { PageFrame, type FrameButton, type PageFrameProps } from './PageFrame';
