/*
 * Runs `main` against the test database and checks its order of work and how it copes with a
 * database that will not open. Both tests put an opener of their own in front of the test
 * database's one, then read through a new `MobileDb` to show that the tables are there and the
 * error log is empty. The locator is reset after each test, so the service has to be registered
 * anew by the next `main`.
 */
import React from 'react';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { MobileDb } from '../Db/MobileDb';
import { LOCAL_DB_FILE } from '../Db/schema';
import type { SqlOpener } from '../Db/SqlDriver';
import { useTestDb } from '../Db/testing';
import { resetLocator, service } from '../Service/locator';
import { main } from './index';
import { MyApp } from './MyApp';

describe('main', () => {
  const testDb = useTestDb();
  afterEach(() => resetLocator());

  it('starts the local database open before the interface, awaiting nothing, with the service registered first', async () => {
    const order: string[] = [];
    const opener: SqlOpener = (name) => {
      if (name === LOCAL_DB_FILE) order.push('open');
      return testDb().opener(name);
    };
    testDb().setOpener(opener);
    const registered: React.ComponentType[] = [];

    const answer: unknown = main((component) => {
      order.push('register');
      expect(service()).toBeDefined();
      registered.push(component);
    });

    expect(answer).toBeUndefined();
    expect(registered).toEqual([MyApp]);
    // Nothing has been awaited in this test yet, so 'open' can only be here if the opener was
    // called synchronously inside `main`.
    expect(order).toEqual(['open', 'register']);
    // The open goes on without anyone waiting for it; the first statement finds the tables.
    expect(await new MobileDb().getSystemSetting()).toEqual([]);
    expect(existsSync(join(testDb().directory, LOCAL_DB_FILE))).toBe(true);
    expect(await testDb().logEntries()).toEqual([]);
  });

  it('leaves a failed early open to the next use, which opens again', async () => {
    let failOnce = true;
    const opener: SqlOpener = async (name) => {
      if (name === LOCAL_DB_FILE && failOnce) {
        failOnce = false;
        throw new Error('unable to open database file');
      }
      return testDb().opener(name);
    };
    testDb().setOpener(opener);

    main(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The flag turns false only in the branch that throws, so this proves that the early open was
    // really tried and failed.
    expect(failOnce).toBe(false);
    expect(await new MobileDb().getSystemSetting()).toEqual([]);
    expect(await testDb().logEntries()).toEqual([]);
  });
});
