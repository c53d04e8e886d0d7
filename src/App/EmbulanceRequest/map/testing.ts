/**
 * Tests only: a web view controller that records every page call, and answers some of them the way the
 * map page would (through the result intake), as a test scripts it.
 */
import type { MapPageController } from '../../../platform/mapPage.types';

export class RecordingController implements MapPageController {
  readonly calls: string[] = [];
  gone = false;
  /** Answers per page function: run with the call's text after it has been recorded. */
  readonly answers = new Map<string, (js: string) => void>();

  evaluate(js: string): void {
    if (this.gone) return;
    this.calls.push(js);
    const fn = /^([A-Za-z]+)\(/.exec(js)?.[1];
    if (fn !== undefined) this.answers.get(fn)?.(js);
  }

  answer(fn: string, reply: (js: string) => void): this {
    this.answers.set(fn, reply);
    return this;
  }
}

/** An ArcGIS-like feature as the page sends it in its result texts. */
export function feature(x: number, y: number, attributes: Record<string, unknown>): unknown {
  return { geometry: { x, y }, attributes };
}
