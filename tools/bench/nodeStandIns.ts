/**
 * Lets the app's service and database modules load in plain Node: the few Expo packages they import (for the phone)
 * resolve to small stand-ins here. The benchmark hands the database its better-sqlite3 opener, so none of these
 * stand-ins does real work, but for the random source: Node's own cryptographic one. Import this module before any
 * module of the app.
 */
import Module from 'node:module';
import path from 'node:path';

const STAND_INS: Record<string, string> = {
  'expo-constants': path.join(__dirname, 'standIns', 'expoConstants.js'),
  'expo-crypto': path.join(__dirname, 'standIns', 'expoCrypto.cjs'),
  'expo-sqlite': path.join(__dirname, 'standIns', 'unavailable.js'),
  'expo-file-system': path.join(__dirname, 'standIns', 'unavailable.js'),
};

type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolver = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolver._resolveFilename;
moduleWithResolver._resolveFilename = function resolveWithStandIns(this: unknown, request: string, ...rest: unknown[]): string {
  const standIn = STAND_INS[request];
  return standIn ?? resolve.call(this, request, ...rest);
};
