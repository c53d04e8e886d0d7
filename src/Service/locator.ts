/**
 * The service locator: one registry of lazily made, process-wide instances, and the lookup of the shared service
 * object through it. Start-up registers the shared service once (`setupLocator`); every screen, the database facade
 * and the service itself look it up again at each use (`service()`), and all of them get the same object.
 */
import { onBookingRead } from '../Db/MobileDb';
import { CommonSerice } from './CommonService';

type Key<T> = abstract new (...args: never[]) => T;

interface Registration<T> {
  make: () => T;
  instance: T | null;
}

class ServiceLocator {
  private readonly registrations = new Map<Key<unknown>, Registration<unknown>>();

  /** Registers a type whose one instance `make` builds at the first lookup. A second registration is refused. */
  registerLazySingleton<T>(type: Key<T>, make: () => T): void {
    if (this.registrations.has(type)) throw new Error(`${type.name} is already registered`);
    this.registrations.set(type, { make, instance: null });
  }

  isRegistered(type: Key<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** The one instance of the type, made now when this is the first lookup. */
  get<T>(type: Key<T>): T {
    const registration = this.registrations.get(type) as Registration<T> | undefined;
    if (registration === undefined) throw new Error(`${type.name} is not registered with the service locator`);
    if (registration.instance === null) registration.instance = registration.make();
    return registration.instance;
  }

  /** Forgets every registration and instance. */
  reset(): void {
    this.registrations.clear();
  }
}

export const locator = new ServiceLocator();

/**
 * Registers the shared service object, made at its first lookup, and the local database's hook that makes a read
 * booking the shared one. Start-up runs it once; a later call changes nothing.
 */
export function setupLocator(): void {
  if (!locator.isRegistered(CommonSerice)) locator.registerLazySingleton(CommonSerice, () => new CommonSerice());
  onBookingRead((booking) => service().readBooking(booking));
}

/** The shared service object. Look it up at each use rather than keeping it. */
export function service(): CommonSerice {
  return locator.get(CommonSerice);
}

/** For tests: forget the registration and the shared instance, so the next `setupLocator` starts afresh. */
export function resetLocator(): void {
  locator.reset();
  onBookingRead(null);
}
