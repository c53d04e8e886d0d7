/** Tests only: the GIS client pointed at the fake of the enclosing describe block, with a short deadline. */
import type { FakeBackend } from '../index';
import type { GisContext } from '../../../src/Service/gis/http';
import { useFakeBackend } from './index';

export interface GisUnderTest {
  fake(): FakeBackend;
  /** A context on the fake's GIS services; `over` replaces any part of it. */
  ctx(over?: Partial<GisContext>): GisContext;
}

export function useGisFake(): GisUnderTest {
  const fake = useFakeBackend();
  return {
    fake,
    ctx: (over = {}) => ({
      gisUrl: fake().gisUrl,
      jsonHeaders: { 'Content-type': 'application/json' },
      timeoutMs: 2000,
      ...over,
    }),
  };
}
