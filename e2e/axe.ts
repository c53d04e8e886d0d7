import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

/**
 * The accessibility check of one screen or box: axe-core on the whole page (WCAG 2.1 A and AA and
 * axe's best practices), and a screenshot kept with the test's results. Contrast findings whose
 * foreground or background is one of the colours the app's design fixes are kept apart, listed by
 * colour pair as an attachment; every other finding fails the check.
 *
 * A screen is named "<area>.<view>" (`signin.step2`, `dashboard.caseList`, `booking.page3` …), so
 * more screens join by calling `checkScreen` once they are on show.
 */

/**
 * The colours the app's design fixes: the app bar's and the buttons' blue (with white on it), the
 * dispatch-status colours of the case cards and the notification labels with their cards' colours.
 */
export const FIXED_COLOURS: ReadonlySet<string> = new Set(
  [
    '#2196f3',
    '#ffffff',
    // Case-card statuses.
    '#ffeb3b',
    '#795548',
    '#9c27b0',
    '#ff9800',
    '#4caf50',
    '#ffd740',
    '#ff5252',
    '#8bc34a',
    '#607d8b',
    '#e91e63',
    '#64ffda',
    '#673ab7',
    '#3f51b5',
    '#f44336',
    // Notification labels and cards.
    '#dcedc8',
    // The sign-in countdown's red.
    '#ff0000',
  ].map((c) => c.toLowerCase()),
);

export interface ContrastFinding {
  screen: string;
  fgColor: string;
  bgColor: string;
  ratio: number;
  target: string;
}

interface NodeData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** Whether a contrast finding is between two colours of which one is fixed by the design (and white is fixed only on a fixed colour). */
export function isFixedPair(fg: string, bg: string): boolean {
  const f = fg.toLowerCase();
  const b = bg.toLowerCase();
  const fixed = (c: string): boolean => c !== '#ffffff' && FIXED_COLOURS.has(c);
  return fixed(f) || fixed(b);
}

export interface CheckOptions {
  /** A CSS selector of what to check; the whole page unless given. */
  include?: string;
  /** CSS selectors of what to leave out: a page of the backend's shown in a frame, which is not the app's. */
  exclude?: string[];
}

/**
 * Runs axe on the page as it stands and attaches a screenshot named after the screen; answers the
 * contrast findings on the fixed colours (also attached).
 */
export async function checkScreen(page: Page, testInfo: TestInfo, screen: string, options: CheckOptions = {}): Promise<ContrastFinding[]> {
  // Fonts and icon glyphs drawn before the colours are read.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']);
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const fixed: ContrastFinding[] = [];
  const failures: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? null) as NodeData | null;
      if (violation.id === 'color-contrast' && data?.fgColor && data.bgColor && isFixedPair(data.fgColor, data.bgColor)) {
        fixed.push({ screen, fgColor: data.fgColor, bgColor: data.bgColor, ratio: data.contrastRatio ?? 0, target: node.target.join(' ') });
        continue;
      }
      failures.push(`${violation.id}: ${node.target.join(' ')}: ${node.failureSummary ?? violation.help}`);
    }
  }
  // Kept in the test's output folder (test-results/) whether the test passes or not.
  const shot = testInfo.outputPath(`${screen}.png`);
  await page.screenshot({ path: shot });
  await testInfo.attach(`${screen}.png`, { path: shot, contentType: 'image/png' });
  if (fixed.length > 0) {
    const pairs = [...new Set(fixed.map((f) => `${f.fgColor} on ${f.bgColor} (${f.ratio}:1)`))];
    await testInfo.attach(`${screen}.fixed-colours.txt`, { body: pairs.join('\n'), contentType: 'text/plain' });
  }
  expect.soft(failures, `accessibility of ${screen}`).toEqual([]);
  return fixed;
}
