/*
 * Checks the life of the registry: registration, the lazy first lookup, a repeated start-up and
 * the reset. The registry is one module-level object, so each test registers what it wants to
 * find.
 */
import { CommonSerice } from './CommonService';
import { locator, resetLocator, service, setupLocator } from './locator';

// Without this, the lookup before start-up would find the registration left by an earlier test.
afterEach(() => resetLocator());

describe('service locator', () => {
  it('hands out one shared service: a field written through one lookup is read through the next', () => {
    setupLocator();
    const first = service();
    first.countryCode = 'ar';
    first.pageName = 'dashboard';
    expect(first).toBeInstanceOf(CommonSerice);
    expect(service()).toBe(first);
    expect(service()).toMatchObject({ countryCode: 'ar', pageName: 'dashboard' });
  });

  it('makes the instance at the first lookup, once', () => {
    class Counted {
      static made = 0;
      constructor() {
        Counted.made += 1;
      }
    }
    // Goes to the registry directly so that the factory's calls can be counted: 0 after
    // registering, 1 after two lookups.
    locator.registerLazySingleton(Counted, () => new Counted());
    expect(Counted.made).toBe(0);
    const a = locator.get(Counted);
    const b = locator.get(Counted);
    expect(a).toBe(b);
    expect(Counted.made).toBe(1);
  });

  it('keeps the instance when start-up registers twice, and refuses a second registration of its own', () => {
    setupLocator();
    const first = service();
    setupLocator();
    expect(service()).toBe(first);
    // setupLocator asks isRegistered first and so passes quietly; the direct call throws before it
    // can replace the instance.
    expect(() => locator.registerLazySingleton(CommonSerice, () => new CommonSerice())).toThrow('already registered');
  });

  it('fails clearly on a lookup before start-up registered the service', () => {
    expect(() => service()).toThrow('CommonSerice is not registered with the service locator');
  });

  it('starts afresh after a reset, for the next test', () => {
    setupLocator();
    const first = service();
    resetLocator();
    setupLocator();
    expect(service()).not.toBe(first);
  });
});
