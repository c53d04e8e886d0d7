import { DOHA_BOX } from './nativeMapBox';
import { DOHA_PLACES, TableGeocoder } from './geocoderTable';

describe('the table geocoder', () => {
  it.each([
    ['villaggio', [{ latitude: 25.2652, longitude: 51.4652 }]],
    ['  CITY center ', [{ latitude: 25.322, longitude: 51.527 }]],
    ['street', [{ latitude: 25.2441, longitude: 51.4941 }]],
    ['', []],
    ['   ', []],
    ['nowhere', []],
  ])('%p finds %p', async (text, places) => {
    expect(await new TableGeocoder().geocode(text)).toEqual(places);
  });

  it('knows only places the browser map box draws', () => {
    for (const p of DOHA_PLACES) {
      expect(p.latitude).toBeGreaterThanOrEqual(DOHA_BOX.south);
      expect(p.latitude).toBeLessThanOrEqual(DOHA_BOX.north);
      expect(p.longitude).toBeGreaterThanOrEqual(DOHA_BOX.west);
      expect(p.longitude).toBeLessThanOrEqual(DOHA_BOX.east);
    }
  });
});
