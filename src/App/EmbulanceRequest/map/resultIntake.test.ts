/*
 * Exercises the handling of search results and raised messages from the web map page against a
 * fake backend and a test database. Each case feeds JSON text to a fresh intake, then reads the
 * result list and address on the shared service, where the intake leaves its outcome. List changes
 * are visible as soon as the call returns, so they are checked directly. The address lookup for an
 * empty landmark result runs on after the call, so those cases poll or wait before checking.
 */
import { AreaSite } from '../../../Model/AppCache';
import { CompleteAddress } from '../../../Model/Qatar_CompleteAddress';
import { useFakeBackend } from '../../../../tools/fake-backend/testing';
import { useTestDb } from '../../../Db/testing';
import { resetLocator, service, setupLocator } from '../../../Service/locator';
import { toGrid } from '../../../../tools/fake-backend/projection';
import { dialogs } from '../../shell/DialogHost';
import { MapResultIntake } from './resultIntake';
import { feature } from './testing';

const landmarks = (...names: string[]) => JSON.stringify(names.map((n, i) => feature(230000 + i, 390000, { NAME: n, STREET_NO: 840, BUILDING_NO: 101, ZONE_NO: 61 })));
const addresses = (...buildings: number[]) => JSON.stringify(buildings.map((b) => feature(230000, 390000, { STREET_NO: 900, BUILDING_NO: b, ZONE_NO: 56 })));
const names = () => service().addressPosition.map((p) => p.fullAddress);
/**
 * Polls up to 200 times, 10 ms apart, so about two seconds. Running out of tries does not throw;
 * the expectations after it have to catch a condition that never came true.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('the intake of the page’s search results', () => {
  const fake = useFakeBackend();
  const testDb = useTestDb();
  let intake: MapResultIntake;

  // The open dialogs are closed separately because they live in a module-level store, not in the
  // intake made here.
  beforeEach(() => {
    resetLocator();
    setupLocator();
    intake = new MapResultIntake();
    dialogs.closeAll();
  });

  // One entry plus two gives three in arrival order; the geocode message then leaves only its own
  // single hit.
  it('adds up landmark results across messages, until a reverse geocode replaces them', () => {
    intake.landMarkResult(landmarks('City Center Doha'), false);
    intake.landMarkResult(landmarks('Villaggio Mall', 'Lusail Stadium'), false);
    expect(names()).toEqual(['City Center Doha, Plot No : 101', 'Villaggio Mall, Plot No : 101', 'Lusail Stadium, Plot No : 101']);
    intake.addLatLong(230000, 390000, addresses(12));
    expect(names()).toEqual(['Zone No. : 56, Street No. : 900, Building No. : 12']);
  });

  it('replaces the list with landmark-only results, also with an empty one', () => {
    intake.landMarkResult(landmarks('City Center Doha'), false);
    intake.landMarkResult('[]', true);
    expect(service().addressPosition).toEqual([]);
  });

  // With one entry held and no hits, the list is rebuilt by spreading, so its identity changes
  // while its content stays. No point lookup starts, since the list is not empty.
  it('keeps the earlier results, in a new list, for an empty landmark result', () => {
    intake.landMarkResult(landmarks('City Center Doha'), false);
    const before = service().addressPosition;
    intake.landMarkResult('[]', false);
    expect(service().addressPosition).not.toBe(before);
    expect(names()).toEqual(['City Center Doha, Plot No : 101']);
  });

  it.each([
    ['a reverse geocode', (i: MapResultIntake) => i.addLatLong(1, 2, '{not json')],
    ['a landmark-only result', (i: MapResultIntake) => i.landMarkResult('{not json', true)],
    ['a landmark result', (i: MapResultIntake) => i.landMarkResult('{not json', false)],
  ])('keeps the list when %s cannot be read, and logs it', async (_what, send) => {
    intake.landMarkResult(landmarks('City Center Doha'), false);
    send(intake);
    expect(names()).toEqual(['City Center Doha, Plot No : 101']);
    expect((await testDb().logEntries()).length).toBeGreaterThan(0);
  });

  // The point is stored before the results are parsed, so a later empty landmark result would look
  // up 231000, 389000.
  it('takes the point of an unreadable reverse geocode all the same', () => {
    intake.addLatLong(231000, 389000, 'nope');
    expect([intake.geocodeX, intake.geocodeY]).toEqual([231000, 389000]);
  });

  it('resolves no point for an empty result before any point, and that answer becomes the address', async () => {
    // This object is a marker compared by identity: the wait ends once another object takes its
    // place, even an invalid answer.
    const pick = Object.assign(new CompleteAddress(), { streetName: 'Picked Street', isValid: true });
    service().address = pick;
    intake.landMarkResult('[]', false);
    await until(() => service().address !== pick);
    expect(service().address).toMatchObject({ isValid: false, x: null, y: null });
    expect(service().addressPosition).toEqual([]);
  });

  it('makes the complete address of the last point the address for an empty result, with no entry of its own', async () => {
    service().listAreaSite = [Object.assign(new AreaSite(), { areaSiteID: 47, uniqueAreaZoneName: 'Abu Hamour (56)' })];
    const pick = Object.assign(new CompleteAddress(), { streetName: 'Picked Street', isValid: true });
    service().address = pick;
    const { x, y } = toGrid({ lat: 25.2441, lng: 51.4941 });
    // The empty geocode result both stores the point and leaves the list empty, the two conditions
    // the next call needs to look up that point.
    intake.addLatLong(x, y, '[]');
    intake.landMarkResult('[]', false);
    expect(service().addressPosition).toEqual([]);
    await until(() => service().address !== pick);
    expect(service().address).toMatchObject({ isValid: true, streetName: 'Abu Hamour Street', areaID: 47, zoneNumber: 56, municipality: 'Doha' });
    // Precision 6 accepts a difference below 0.0000005.
    expect(service().address?.x).toBeCloseTo(x, 6);
    expect(service().address?.completeAddress ?? null).toBeNull();
    expect(service().addressPosition).toEqual([]);
  });

  it('drops the point’s answer once its web view has gone', async () => {
    const pick = Object.assign(new CompleteAddress(), { streetName: 'Picked Street', isValid: true });
    service().address = pick;
    fake().script('Districts', { delayMs: 150, once: true });
    const { x, y } = toGrid({ lat: 25.2441, lng: 51.4941 });
    intake.addLatLong(x, y, '[]');
    intake.landMarkResult('[]', false);
    // Retiring comes while the lookup is pending; the flag is read only after the answer arrives,
    // so the request still goes out.
    intake.retire();
    await until(() => fake().requestsTo('Districts').length > 0);
    // Waiting 300 ms outlasts the 150 ms delay, so an unchanged address means the answer was
    // dropped, not that it is still on its way.
    await new Promise((r) => setTimeout(r, 300));
    expect(service().address).toBe(pick);
  });

  it('logs a failed lookup of the point and keeps the address', async () => {
    const pick = Object.assign(new CompleteAddress(), { streetName: 'Picked Street', isValid: true });
    service().address = pick;
    fake().script('project', { drop: true });
    intake.addLatLong(231000, 389000, '[]');
    intake.landMarkResult('[]', false);
    await until(() => fake().requestsTo('project').length > 0);
    await new Promise((r) => setTimeout(r, 100));
    expect(service().address).toBe(pick);
    expect(service().addressPosition).toEqual([]);
    const entries = await testDb().logEntries();
    // The lookup's own catch logs under the landmark handler's name.
    expect(entries.map((e) => e.methodName)).toContain('Function Name: provideRaravSearchResults');
  });

  it('shows a message that the page raised, and marks it as the page’s', () => {
    intake.dialog('Message', 'Sory, search did not return any result');
    expect(service().blockPop).toBe(true);
    expect(dialogs.current().map((d) => d.text)).toEqual(['Sory, search did not return any result']);
  });
});
