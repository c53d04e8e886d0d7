import type { ExpoConfig } from 'expo/config';
import { cleartextHosts, withCleartextHosts } from './tools/native/cleartext.cjs';

/**
 * Build settings. Each one is read from the environment when the app is built
 * (EXPO_PUBLIC_… variables) and handed to the app through `extra`.
 * An empty address means "the origin the web build is served from" in a browser.
 */
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

export const buildSettings = {
  backendUrl: env('EXPO_PUBLIC_BACKEND_URL', 'http://127.0.0.1:8084/DevelopmentRestApi/api/UserProfile'),
  gisUrl: env('EXPO_PUBLIC_GIS_URL', 'https://127.0.0.1'),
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
const withFirebase = googleServicesJson !== undefined || googleServiceInfoPlist !== undefined;

const LOCATION_TEXT = 'The app uses your location to find your pick-up address on the map.';

const config: ExpoConfig = {
  name: 'Ambulance Request',
  slug: 'ambulance-request',
  version: '1.0.0',
  orientation: 'portrait',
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
    // The local database holds the patient's data: it does not go into the phone's backups.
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
      // Only while the app is in use: no background location, so no texts for it.
      {
        locationWhenInUsePermission: LOCATION_TEXT,
        locationAlwaysPermission: false,
        locationAlwaysAndWhenInUsePermission: false,
        isAndroidBackgroundLocationEnabled: false,
        isIosBackgroundLocationEnabled: false,
      },
    ],
    ...(withFirebase
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/messaging',
          // The Firebase pods are built as static frameworks.
          ['expo-build-properties', { ios: { useFrameworks: 'static' } }] as [string, unknown],
        ]
      : []),
  ],
  extra: { settings: buildSettings },
};

/** Plain HTTP only to the hosts of the addresses that are `http:` (see tools/native/cleartext.cjs). */
export default withCleartextHosts(config, { hosts: cleartextHosts([buildSettings.backendUrl, buildSettings.gisUrl, buildSettings.mapPageUrl]) });
