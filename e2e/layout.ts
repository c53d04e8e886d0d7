import type { Page } from '@playwright/test';

/** The CSS selector of an element by its test id. */
export const byTestID = (id: string): string => `[data-testid="${id}"]`;

/**
 * What the layout checks measure on a screen part: its controls (buttons, tabs, inputs) and its texts (every element
 * that holds text of its own, icon glyphs included), each as drawn: visible, not transparent.
 *
 * - `edge`: it reaches past the left or the right edge of the page;
 * - `cut`: its text is wider (an input's also taller) than its box, a text stands out of the control it is in, or it
 *   sticks out of an ancestor that clips (sideways always, up or down where the ancestor hides what overflows rather
 *   than scrolling it);
 * - `overlap`: it covers another one of the same group (a card, a row, the whole part) that is neither inside it nor
 *   around it.
 *
 * Each fault is one line naming the element by its test id (or its nearest ancestor's) and its text.
 */
export async function layoutFaults(page: Page, scopeSelector: string, groupSelector?: string): Promise<string[]> {
  return page.evaluate(
    ([scopeAt, groups]) => {
      const SLACK = 1;
      const scope = document.querySelector(scopeAt);
      if (!scope) return [`no element at ${scopeAt}`];
      const CONTROL = 'button, input, textarea, [role="button"], [role="tab"], [role="combobox"], [role="checkbox"]';

      const shown = (el: Element): boolean => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      };
      const ownText = (el: Element): string =>
        Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
      const name = (el: Element): string => {
        const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
        const text = (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : ownText(el)).slice(0, 30);
        return text === '' ? id : `${id} "${text}"`;
      };
      const box = (el: Element): string => {
        const r = el.getBoundingClientRect();
        return `[${Math.round(r.left)}..${Math.round(r.right)} x ${Math.round(r.top)}..${Math.round(r.bottom)}]`;
      };

      const items = Array.from(scope.querySelectorAll('*')).filter((el) => shown(el) && (el.matches(CONTROL) || ownText(el) !== ''));
      const faults: string[] = [];
      const width = document.documentElement.clientWidth;

      for (const el of items) {
        const r = el.getBoundingClientRect();
        if (r.left < -SLACK || r.right > width + SLACK) faults.push(`edge: ${name(el)} ${box(el)} on a page ${width} wide`);
        const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
        const html = el as HTMLElement;
        if (html.clientWidth > 0 && html.scrollWidth > html.clientWidth + SLACK) faults.push(`cut: ${name(el)} needs ${html.scrollWidth} of ${html.clientWidth} wide`);
        if (field && html.scrollHeight > html.clientHeight + SLACK) faults.push(`cut: ${name(el)} needs ${html.scrollHeight} of ${html.clientHeight} high`);
        const control = el.matches(CONTROL) ? null : el.parentElement?.closest(CONTROL);
        if (control && scope.contains(control)) {
          const c = control.getBoundingClientRect();
          if (r.left < c.left - SLACK || r.right > c.right + SLACK || r.top < c.top - SLACK || r.bottom > c.bottom + SLACK) {
            faults.push(`cut: ${name(el)} ${box(el)} stands out of its control ${name(control)} ${box(control)}`);
          }
        }
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          const style = getComputedStyle(up);
          const a = up.getBoundingClientRect();
          if (style.overflowX !== 'visible' && (r.left < a.left - SLACK || r.right > a.right + SLACK)) {
            faults.push(`cut: ${name(el)} ${box(el)} sticks out sideways of ${name(up)} ${box(up)}`);
            break;
          }
          const hides = style.overflowY === 'hidden' || style.overflowY === 'clip';
          if (hides && (r.top < a.top - SLACK || r.bottom > a.bottom + SLACK)) {
            faults.push(`cut: ${name(el)} ${box(el)} sticks out of ${name(up)} ${box(up)}`);
            break;
          }
        }
      }

      const groupRoots = groups ? Array.from(scope.querySelectorAll(groups)) : [scope];
      for (const group of groupRoots) {
        const inGroup = items.filter((el) => group.contains(el));
        for (let i = 0; i < inGroup.length; i++) {
          for (let j = i + 1; j < inGroup.length; j++) {
            const a = inGroup[i];
            const b = inGroup[j];
            if (a.contains(b) || b.contains(a)) continue;
            const p = a.getBoundingClientRect();
            const q = b.getBoundingClientRect();
            const across = Math.min(p.right, q.right) - Math.max(p.left, q.left);
            const down = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
            if (across > SLACK && down > SLACK) faults.push(`overlap: ${name(a)} ${box(a)} and ${name(b)} ${box(b)}`);
          }
        }
      }
      return faults;
    },
    [scopeSelector, groupSelector ?? null] as const,
  );
}

/** The controls and texts of a screen part that an element (a floating button) covers where both are drawn. */
export async function coveredBy(page: Page, coverTestID: string, scopeTestID: string): Promise<string[]> {
  return page.evaluate(
    ([coverID, scopeID]) => {
      const cover = document.querySelector(`[data-testid="${coverID}"]`);
      const scope = document.querySelector(`[data-testid="${scopeID}"]`);
      if (!cover || !scope) return [`no element "${cover ? scopeID : coverID}"`];
      const c = cover.getBoundingClientRect();
      const view = scope.getBoundingClientRect();
      const hits: string[] = [];
      for (const el of Array.from(scope.querySelectorAll('*'))) {
        const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        if (!own && !el.matches('button, [role="button"]')) continue;
        const r = el.getBoundingClientRect();
        // Only where the part draws it: a card scrolled out of the list is covered by nothing.
        const top = Math.max(r.top, view.top);
        const bottom = Math.min(r.bottom, view.bottom);
        if (Math.min(r.right, c.right) - Math.max(r.left, c.left) > 1 && Math.min(bottom, c.bottom) - Math.max(top, c.top) > 1) {
          hits.push(`${el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName} "${(el.textContent ?? '').trim().slice(0, 30)}"`);
        }
      }
      return hits;
    },
    [coverTestID, scopeTestID] as const,
  );
}

/**
 * Whether the focus ring of the focused control shows whole: drawn at all, and not cut by an ancestor that clips
 * (its box, or the rounding of its corners).
 */
export async function focusRingFaults(page: Page, testID: string): Promise<string[]> {
  return page.getByTestId(testID).evaluate((el) => {
    if (!el.matches(':focus-visible')) return ['it shows no focus'];
    const own = getComputedStyle(el);
    if (own.outlineStyle === 'none') return ['it draws no focus ring'];
    // The browser's own ring ("auto") is about three pixels wide, whatever its width says.
    const width = own.outlineStyle === 'auto' ? Math.max(3, parseFloat(own.outlineWidth)) : parseFloat(own.outlineWidth);
    const reach = parseFloat(own.outlineOffset) + width;
    const r = el.getBoundingClientRect();
    const ring = { left: r.left - reach, right: r.right + reach, top: r.top - reach, bottom: r.bottom + reach };
    const ringRadius = Math.max(0, parseFloat(own.borderTopLeftRadius) + reach);
    const faults: string[] = [];
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const a = up.getBoundingClientRect();
      const inset = Math.min(ring.left - a.left, a.right - ring.right, ring.top - a.top, a.bottom - ring.bottom);
      const radius = parseFloat(style.borderTopLeftRadius);
      const where = up.closest('[data-testid]')?.getAttribute('data-testid') ?? up.tagName.toLowerCase();
      if (inset < -0.5) faults.push(`its ring reaches ${(-inset).toFixed(1)} px past ${where}, which clips`);
      // A rounded clip cuts the ring's corners unless they are rounded at least as much, less the room between them.
      else if (radius > 0 && ringRadius < radius - inset - 0.5) faults.push(`the rounded corners of ${where} cut its ring`);
    }
    return faults;
  });
}
