/*
 * Runs the root app against the fake backend and a test database to check that a take-over by
 * another device empties the thirteen listed tables, and that push messages reaching the sign-in
 * screen have no effect. The first test fills the tables, starts the app, binds the patient to
 * another device on the backend and resumes the app by push; the second starts with nobody signed
 * in. Both end in the same check of the sign-in screen.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { MobileDb } from '../Db/MobileDb';
import { AreaSite, Building, Facilities, Gender, Nationality, PatientMobilityLookup, TransportReason, Ward } from '../Model/AppCache';
import { MobileCase } from '../Model/MobileCases';
import { NotificationModel } from '../Model/Notification';
import type { PushMessage } from '../platform/push';
import { MemoryPush } from '../platform/testing/memoryPush';
import { deviceReady } from '../App/shell/deviceReady';
import { dialogs } from '../App/shell/DialogHost';
import { syncIdle } from '../App/shell/screenSync';
import { storeSignedInPatient } from '../App/shell/testing';
import { useRootApp } from '../../tools/fake-backend/testing/rootApp';
import { MyApp } from './MyApp';

const root = useRootApp();
const shell = root;
let push: MemoryPush;
beforeEach(() => {
  push = root().push;
});

/**
 * These names go into the SQL as they stand, so their spelling has to follow the schema, oddities
 * included.
 */
const TABLES = [
  'tblFerrowUser', 'tblAreaSiteLookup', 'tblTransportReson', 'tblAmbulatoryRequirment', 'tblFacilityLookup',
  'tblBuildingLookup', 'tblWardLookup', 'tblSyncPoint', 'tblMobileCases', 'tblSystemSetting', 'tblNotification',
  'tblNationality', 'tblGender',
];

/**
 * Date.UTC counts months from 0, so the sent time is 2 January 2030, 11:00 UTC. SendAt carries no
 * zone; its 14:00 is the same moment on a UTC+3 clock.
 */
const message = (text: string): PushMessage => ({
  data: { NotificationType: '2', NotificationText: text, CallID: '1006', SendBy: '7', SendAt: '2030-01-02T14:00:00.000' },
  'google.sent_time': Date.UTC(2030, 0, 2, 11),
});



/** What a signed-in patient leaves: a row in every one of the thirteen tables. */
async function signedInEverywhere(): Promise<void> {
  // The saves below fill ten tables; tblFerrowUser, tblSyncPoint and tblSystemSetting are left to
  // this call.
  const db = await storeSignedInPatient({ countryCode: 'en' });
  await db.saveAreaSite(Object.assign(new AreaSite(), { areaSiteID: 1, name: 'Al Sadd' }));
  await db.saveTansPortReason(Object.assign(new TransportReason(), { transportReasonID: 1, name: 'Dialysis' }));
  await db.saveAmbulantoryRequiment(Object.assign(new PatientMobilityLookup(), { patientMobilityID: 1, patientMobility: 'Walking' }));
  await db.saveFacility(Object.assign(new Facilities(), { facilityID: 11, name: 'Hamad' }));
  await db.saveBuilding(Object.assign(new Building(), { buildingID: 201, buildingName: 'A', facilityID: 11 }));
  // A ward has a facilityID of its own (1101) and points to the facility and building saved above
  // through parentFacilityID 11 and buildingID 201.
  await db.saveWard(Object.assign(new Ward(), { facilityID: 1101, name: 'Ward 1', parentFacilityID: 11, buildingID: 201 }));
  await db.saveMobileCase(new MobileCase({ mobileCaseID: 1006, requestStatusID: 1 }));
  await db.saveNotification(Object.assign(new NotificationModel(), { notificationText: 'Your booking is registered' }), false);
  await db.saveNationality(Object.assign(new Nationality(), { nationalityID: 1, nationalityName: 'Qatari' }));
  await db.saveGender(Object.assign(new Gender(), { genderID: 1, genderName: 'Male' }));
}

/**
 * Maps each table name to its row count. A query without a result row gives undefined, which
 * neither the check for numbers nor the comparison with allEmpty accepts.
 */
const counts = () => Object.fromEntries(TABLES.map((table) => [table, shell().testDb.localRows(`SELECT count(*) AS n FROM ${table}`)[0]?.n]));
const allEmpty = Object.fromEntries(TABLES.map((table) => [table, 0]));

/**
 * Waits for the syncs first and the database second, since a sync may have writes under way when
 * it ends. Inside act, the state updates they cause are applied before the next assertion.
 */
async function settled(): Promise<void> {
  await act(async () => {
    await syncIdle();
    await MobileDb.whenIdle();
  });
}

/** Messages delivered to the sign-in screen: none is stored, none starts a sync, none shows a box. */
async function expectSignInIgnoresPush(): Promise<void> {
  // Forgets the requests of the start, so that the count of getSyncData below covers only the two
  // messages delivered here.
  shell().fake.clearRequests();
  await act(async () => {
    push.receive(message('For nobody'));
    push.resume(message('Tapped on the sign-in screen'));
  });
  // The checks that follow look for absence and would pass too early while a sync or a write was
  // still running.
  await settled();
  expect(shell().testDb.localRows('SELECT count(*) AS n FROM tblNotification')).toEqual([{ n: 0 }]);
  expect(shell().fake.requestsTo('getSyncData')).toHaveLength(0);
  expect(dialogs.current()).toEqual([]);
}

describe('a take-over leaves nothing behind', () => {
  it('the dashboard’s resume that finds it empties all thirteen tables, keeps no message, and the sign-in screen takes none', async () => {
    // The dashboard's own sync at its start finds the demo patient's due rating (1003) dealt with.
    shell().fake.state.updateBooking(1003, { isSeenedRatingScreen: true });
    // Stored before the render, because the start chooses its first screen from the settings rows.
    await signedInEverywhere();
    await render(<MyApp />);
    expect(await screen.findByTestId('dashboard.screen')).toBeTruthy();
    await waitFor(() => deviceReady());
    // The start's sync has to be over before the device is bound elsewhere, or that sync could
    // find the take-over instead of the resume.
    await settled();
    // Every table holds rows (the start's sync has added the patient's bookings to the one stored).
    expect(Object.values(counts()).every((n) => typeof n === 'number' && n >= 1)).toBe(true);

    // Changes the backend only; the app still holds its rows and learns of the other device when
    // it next syncs.
    shell().fake.state.bindDevice('HC12345678', 'a41f0c9e-other-device', 'Galaxy S23');
    await act(async () => push.resume(message('Tapped before the take-over was known')));
    expect(await screen.findByTestId('dialog.takeOver')).toBeTruthy();
    // Under the take-over message: a message that arrives now is not kept either.
    await act(async () => push.receive(message('Arrived under the take-over message')));
    // A late write of either message would go unnoticed if the rows were counted before this.
    await settled();
    expect(counts()).toEqual(allEmpty);

    // The tables were already empty before this press, which only closes the message and leads to
    // the sign-in screen.
    await act(async () => fireEvent.press(screen.getByTestId('dialog.takeOver.0')));
    expect(await screen.findByTestId('signin.hc.input')).toBeTruthy();
    expect(screen.queryByTestId('dashboard.screen')).toBeNull();
    await expectSignInIgnoresPush();
    // Counts all the tables again, as the shared check looks only at tblNotification.
    expect(counts()).toEqual(allEmpty);
  });

  it('a sign-in screen on a new start stores nothing and syncs nothing', async () => {
    await render(<MyApp />);
    expect(await screen.findByTestId('signin.hc.input')).toBeTruthy();
    // Without this wait the messages could arrive while the start was still under way, and would
    // not test the finished screen.
    await waitFor(() => deviceReady());
    await expectSignInIgnoresPush();
  });
});
