import type { ExpoConfig } from 'expo/config';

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

const config: ExpoConfig = {
  name: 'Ambulance Request',
  slug: 'ambulance-request',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'qa.ambulance.patient', supportsTablet: false },
  android: { package: 'qa.ambulance.patient' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-sqlite'],
  extra: { settings: buildSettings },
};

export default config;
