import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { cleartextHosts, withCleartextHosts } from './tools/native/cleartext.cjs';
import { withNoDataExtraction, withPush, withReleaseLocalNetworking } from './tools/native/phoneBuild.cjs';

/**
 * Build settings. Each one is read from the environment when the app is built
 * (EXPO_PUBLIC_… variables) and handed to the app through `extra`.
 * An empty address means "the origin the web build is served from" in a browser.
 */
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

export const buildSettings = {
  backendUrl: env('EXPO_PUBLIC_BACKEND_URL', 'http://127.0.0.1:8084/DevelopmentRestApi/api/UserProfile'),
  gisUrl: env('EXPO_PUBLIC_GIS_URL', 'http://127.0.0.1:8084'),
  mapPageUrl: env('EXPO_PUBLIC_MAP_PAGE_URL', 'http://127.0.0.1:8084/Kelvora/deCartaMap/HTML/QatarMap.html'),
  logFolder: env('EXPO_PUBLIC_LOG_FOLDER', 'AmbulanceRequest'),
  logFile: env('EXPO_PUBLIC_LOG_FILE', 'ErrorLog.txt'),
  mapBridgeName: env('EXPO_PUBLIC_MAP_BRIDGE_NAME', 'AmbulanceApp'),
};

/**
 * Settings of the phone build only, which the app's code never reads: the operator's Firebase files (paths from the
 * project folder) and the native map's key. Each is left out of the build when it is not given.
 */
const given = (name: string): string | undefined => {
  const value = process.env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
};
const googleServicesJson = given('GOOGLE_SERVICES_JSON');
const googleServiceInfoPlist = given('GOOGLE_SERVICE_INFO_PLIST');
const googleMapsApiKey = given('GOOGLE_MAPS_API_KEY');

const locationText = (JSON.parse(readFileSync(join(__dirname, 'tools', 'native', 'locales', 'en.json'), 'utf8')) as { ios: Record<string, string> }).ios
  .NSLocationWhenInUseUsageDescription;

const config: ExpoConfig = {
  name: 'Ambulance Request',
  slug: 'ambulance-request',
  version: '1.0.0',
  orientation: 'portrait',
  // The permission texts of the phone, in each of the app's languages (iOS shows the one of the phone's language).
  locales: { en: './tools/native/locales/en.json', ar: './tools/native/locales/ar.json' },
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: 'qa.ambulance.patient',
    supportsTablet: false,
    ...(googleServiceInfoPlist !== undefined ? { googleServicesFile: googleServiceInfoPlist } : {}),
    ...(googleMapsApiKey !== undefined ? { config: { googleMapsApiKey } } : {}),
  },
  android: {
    package: 'qa.ambulance.patient',
    // The local database holds the patient's data: it does not go into the phone's backups (nor, from Android 12
    // on, into a transfer to another device: see withNoDataExtraction).
    allowBackup: false,
    // What the app itself asks for beyond the network; the location plugin adds the location permissions.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The template's extras that nothing in the app uses (the error log is exported to the app's own folder).
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
    ...(googleServicesJson !== undefined ? { googleServicesFile: googleServicesJson } : {}),
    ...(googleMapsApiKey !== undefined ? { config: { googleMaps: { apiKey: googleMapsApiKey } } } : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-sqlite',
    [
      'expo-location',
      // Only while the app is in use: no background location, so no texts for it; no motion text either, since
      // nothing in the app reads the motion sensors.
      {
        // The English text; the per-language texts come from `locales`.
        locationWhenInUsePermission: locationText,
        locationAlwaysPermission: false,
        locationAlwaysAndWhenInUsePermission: false,
        isAndroidBackgroundLocationEnabled: false,
        isIosBackgroundLocationEnabled: false,
        motionUsagePermission: false,
      },
    ],
    // Each platform gets the push plugins only with its own Firebase file, so that a prebuild of both platforms
    // succeeds with one file given (see tools/native/phoneBuild.cjs). Run where Expo runs the named plugins.
    [withPush as unknown as string, { android: googleServicesJson !== undefined, ios: googleServiceInfoPlist !== undefined }],
  ],
  extra: { settings: { ...buildSettings, googleMapsKey: googleMapsApiKey !== undefined } },
};

/** Plain HTTP only to the hosts of the addresses that are `http:` (see tools/native/cleartext.cjs). */
const hosts = cleartextHosts([buildSettings.backendUrl, buildSettings.gisUrl, buildSettings.mapPageUrl]);

/** An iOS release build keeps the template's local networking only where an address is `http:`. */
export default withReleaseLocalNetworking(withNoDataExtraction(withCleartextHosts(config, { hosts })), { keep: hosts.length > 0 });
