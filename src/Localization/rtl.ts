import type { TextStyle, ViewStyle } from 'react-native';

/**
 * Arabic is laid out right to left. The mirroring is done in the styles, from the language code,
 * so that a switch takes effect at once (the platform's own RTL flag needs a restart).
 */
export function isRtl(code: string | null): boolean {
  return code !== null && code.substring(0, 2).toLowerCase() === 'ar';
}

/**
 * In the browser, the page's own language and direction follow the app's (for screen readers, the
 * browser's own controls and text selection). Elsewhere there is no page: nothing happens.
 */
export function applyDocumentLanguage(code: string): void {
  const root = (globalThis as { document?: { documentElement?: { lang: string; dir: string } } }).document?.documentElement;
  if (!root) return;
  root.lang = code;
  root.dir = isRtl(code) ? 'rtl' : 'ltr';
}

/** For the root view of a screen: rows run right to left and start/end swap sides in Arabic. */
export function directionStyle(rtl: boolean): ViewStyle {
  return { direction: rtl ? 'rtl' : 'ltr' };
}

/** For a text: aligned to the side where reading starts. */
export function textDirectionStyle(rtl: boolean): TextStyle {
  return rtl ? { textAlign: 'right', writingDirection: 'rtl' } : { textAlign: 'left', writingDirection: 'ltr' };
}

const swappedPairs: readonly (readonly [string, string])[] = [
  ['marginLeft', 'marginRight'],
  ['paddingLeft', 'paddingRight'],
  ['left', 'right'],
  ['borderLeftWidth', 'borderRightWidth'],
  ['borderLeftColor', 'borderRightColor'],
  ['borderTopLeftRadius', 'borderTopRightRadius'],
  ['borderBottomLeftRadius', 'borderBottomRightRadius'],
];

/**
 * A style with its left and right sides swapped when `rtl` is set: margins, paddings, offsets,
 * borders, corner radii and a left or right text alignment. Start/end values and the order of a row
 * follow `directionStyle` of the enclosing view and are left as they are.
 */
export function mirrorStyle<S extends ViewStyle | TextStyle>(style: S, rtl: boolean): S {
  if (!rtl) return style;
  const source = style as Record<string, unknown>;
  const mirrored: Record<string, unknown> = { ...source };
  for (const [a, b] of swappedPairs) {
    delete mirrored[a];
    delete mirrored[b];
    if (source[a] !== undefined) mirrored[b] = source[a];
    if (source[b] !== undefined) mirrored[a] = source[b];
  }
  if (source.textAlign === 'left') mirrored.textAlign = 'right';
  else if (source.textAlign === 'right') mirrored.textAlign = 'left';
  return mirrored as S;
}
