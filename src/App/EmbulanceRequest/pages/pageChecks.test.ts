/*
 * Tests the checks behind pages 1, 2, 3 and 6 as plain functions. For pages 1 to 3 a check takes
 * the form values and returns whether they pass, with the fields to outline in red and in black;
 * for page 6 only the step from outcome to outlines is tested. A field in neither list is one the
 * check does not mark.
 */
import { pageOneCheck } from './pageOneCheck';
import { pageTwoCheck } from './pageTwoCheck';
import { pageThreeCheck } from './pageThreeCheck';
import { pageSixMarks, type PageFiveOutcome } from './pageSixCheck';

/**
 * Stands for any chosen entry; being non-null is all these rows need from it.
 */
const some = {};

describe('page 1', () => {
  it.each([
    ['no reason', null, { pass: false, red: ['reason'], black: [] }],
    ['a reason', some, { pass: true, red: [], black: ['reason'] }],
  ])('%s', (_name, selectedTransportReason, marks) => {
    expect(pageOneCheck({ selectedTransportReason })).toEqual(marks);
  });
});

describe('page 2', () => {
  // Black stays empty here even when both times are given, unlike pages 1 and 3, which turn good
  // fields black.
  it.each([
    ['both empty', '', '', { pass: false, red: ['collection', 'appointment'], black: [] }],
    ['no collection', '', '2030-03-12 11:00', { pass: false, red: ['collection'], black: [] }],
    ['no appointment', '2030-03-12 10:00', '', { pass: false, red: ['appointment'], black: [] }],
    ['both given', '2030-03-12 10:00', '2030-03-12 11:00', { pass: true, red: [], black: [] }],
  ])('%s', (_name, collectionTimeController, appointmentTimeController, marks) => {
    expect(pageTwoCheck({ collectionTimeController, appointmentTimeController })).toEqual(marks);
  });
});

describe('page 3', () => {
  // The reason is required only while the box is ticked. With no mobility and the box unticked,
  // the reason is in neither list.
  it.each([
    ['no mobility, box unticked', null, false, '', { pass: false, red: ['mobility'], black: [] }],
    ['no mobility, ticked without a reason', null, true, '', { pass: false, red: ['communicableReason', 'mobility'], black: [] }],
    ['no mobility, ticked with a reason', null, true, 'flu', { pass: false, red: ['mobility'], black: ['communicableReason'] }],
    ['a mobility, ticked without a reason', some, true, '', { pass: false, red: ['communicableReason'], black: ['mobility'] }],
    ['a mobility, ticked with a reason', some, true, 'flu', { pass: true, red: [], black: ['mobility', 'communicableReason'] }],
    ['a mobility, unticked, a reason left over', some, false, '', { pass: true, red: [], black: ['mobility', 'communicableReason'] }],
  ])('%s', (_name, selectedMobility, communicableDisease, communicableReasonController, marks) => {
    // toEqual also compares array order, so the reason must come before mobility when both are
    // red.
    expect(pageThreeCheck({ selectedMobility, communicableDisease, communicableReasonController })).toEqual(marks);
  });
});

describe('page 6 outlines', () => {
  // Each later stage turns the fields before it black: 'ward' implies a good facility and
  // building. 'wait' and 'listFailed' mark nothing, as the user has made no mistake there.
  it.each<[PageFiveOutcome, string[], string[]]>([
    ['wait', [], []],
    ['listFailed', [], []],
    ['facility', ['dropFacility'], []],
    ['building', ['dropBuilding'], ['dropFacility']],
    ['ward', ['dropWard'], ['dropFacility', 'dropBuilding']],
    ['save', [], ['dropFacility', 'dropBuilding', 'dropWard']],
  ])('%s', (outcome, red, black) => {
    expect(pageSixMarks(outcome)).toEqual({ red, black });
  });
});
