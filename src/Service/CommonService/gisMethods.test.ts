/*
 * Checks that the service from the locator passes its GIS settings on: the host, by resolving an
 * address at the fake backend, and the deadline, by letting a slow answer run into it.
 */
import type { FakeBackend } from '../../../tools/fake-backend';
import { useTestDb } from '../../Db/testing';
import { SearchParams } from '../../Model/Qatar_CompleteAddress';
import { useFakeBackend } from '../../../tools/fake-backend/testing';
import { zoneQueryByNumberUrl } from '../gis';
import { resetLocator, service, setupLocator } from '../locator';

const fakeBackend = useFakeBackend();
let fake: FakeBackend;
useTestDb();

beforeEach(() => {
  // Fetched anew before each test, as is the service, whose gisTimeoutMs a test below changes.
  fake = fakeBackend();
  resetLocator();
  setupLocator();
});

describe('the shared service reaches the national GIS services of the build', () => {
  it('resolves a national address through the GIS host it was built with', async () => {
    const params = new SearchParams();
    params.zone = '56';
    params.street = '900';
    params.building = '12';
    const address = await service().getCompleteAddress(params);
    expect(address.streetName).toBe('Abu Hamour Street');
    expect(address.lat).toEqual(expect.any(Number));
    expect(fake.requestsTo('QARS')).toHaveLength(1);
  });

  it('passes a short request deadline on to the GIS client', async () => {
    // The 2000 ms delay far exceeds the 100 ms deadline, so the call rejects before the answer is
    // due.
    fake.script('Zones', { delayMs: 2000, once: true });
    service().gisTimeoutMs = 100;
    await expect(service().getZoneDetailFromZones(zoneQueryByNumberUrl(fake.gisUrl, '56'))).rejects.toThrow();
  });
});
