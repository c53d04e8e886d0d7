import type { Page } from '@playwright/test';

/**
 * A phone's large-text setting, in the browser. On a phone every text of the app is drawn at its font size times
 * the system's font scale (its line height with it), while layout sizes, paddings and icons (which opt out of the
 * scaling) stay as they are. The browser build draws text in pixels and knows no font scale, so before the app
 * starts this multiplies every font size and line height given in pixels: in the style rules the app inserts, and in
 * the styles it sets on elements. Icon glyphs, boxes and spacing stay as they are.
 */
export async function scaleText(page: Page, scale: number): Promise<void> {
  await page.addInitScript((factor: number) => {
    const ICON_FONT = /material|ionicons|fontawesome|feather|entypo|octicons|foundation|zocial|simple-line|antdesign|evilicons|fontisto/i;
    const scaled = (value: string): string => value.replace(/(-?\d*\.?\d+)px/g, (_, n: string) => `${Number(n) * factor}px`);

    // The rules of the app's style sheets: icons set their glyph size on their own element, never in a rule.
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number): number {
      const text = rule.replace(/(font-size|line-height)\s*:\s*([^;}]+)/g, (_, name: string, value: string) => `${name}:${scaled(value)}`);
      return insertRule.call(this, text, index);
    };

    // The styles set on elements: each value the app sets is scaled once; the value written here is remembered so
    // that its own change is not scaled again.
    const written = new WeakMap<HTMLElement, Record<'fontSize' | 'lineHeight', string>>();
    const scaleElement = (element: HTMLElement): void => {
      const style = element.style;
      if (!style || ICON_FONT.test(style.fontFamily)) return;
      const last = written.get(element) ?? { fontSize: '', lineHeight: '' };
      const next = { ...last };
      for (const name of ['fontSize', 'lineHeight'] as const) {
        const now = style[name];
        if (now === last[name]) continue;
        const value = now.includes('px') ? scaled(now) : now;
        if (value !== now) style[name] = value;
        next[name] = value;
      }
      written.set(element, next);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') {
          scaleElement(record.target as HTMLElement);
          continue;
        }
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof HTMLElement)) continue;
          scaleElement(node);
          node.querySelectorAll<HTMLElement>('[style]').forEach(scaleElement);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  }, scale);
}
