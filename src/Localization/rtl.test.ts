/*
 * Checks the right-to-left helpers: recognising Arabic from a language code, swapping the sides of
 * a style and giving the direction styles.
 */
import { directionStyle, isRtl, mirrorStyle, textDirectionStyle } from './rtl';

it.each([
  ['ar', true],
  ['ar_QA', true],
  ['AR', true],
  ['en', false],
  ['', false],
  [null, false],
])('isRtl(%j) is %s', (code, rtl) => {
  expect(isRtl(code)).toBe(rtl);
});

it('swaps the left and right sides of a style in Arabic only', () => {
  const style = { marginLeft: 8, paddingRight: 4, left: 2, textAlign: 'left', borderTopLeftRadius: 3, marginTop: 1 } as const;
  // `toBe` demands the very same object: without mirroring, no copy is made.
  expect(mirrorStyle(style, false)).toBe(style);
  expect(mirrorStyle(style, true)).toEqual({ marginRight: 8, paddingLeft: 4, right: 2, textAlign: 'right', borderTopRightRadius: 3, marginTop: 1 });
  // With both sides set, 1 and 5 change places and neither overwrites the other.
  expect(mirrorStyle({ textAlign: 'center', marginLeft: 1, marginRight: 5 }, true)).toEqual({ textAlign: 'center', marginLeft: 5, marginRight: 1 });
});

it('gives the direction of a view and of a text', () => {
  expect([directionStyle(true), directionStyle(false)]).toEqual([{ direction: 'rtl' }, { direction: 'ltr' }]);
  expect(textDirectionStyle(true)).toEqual({ textAlign: 'right', writingDirection: 'rtl' });
});
