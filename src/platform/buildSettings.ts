import Constants from 'expo-constants';

/** The settings of the build (app.config.ts), as the app uses them. */
export interface BuildSettings {
  backendUrl: string;
  gisUrl: string;
  mapPageUrl: string;
  logFolder: string;
  logFile: string;
  mapBridgeName: string;
  /** The phone build was given a Google maps key (the key itself stays in the native project). */
  googleMapsKey: boolean;
}

const defaults: BuildSettings = {
  backendUrl: 'http://127.0.0.1:8084/DevelopmentRestApi/api/UserProfile',
  gisUrl: 'http://127.0.0.1:8084',
  mapPageUrl: 'http://127.0.0.1:8084/Kelvora/deCartaMap/HTML/QatarMap.html',
  logFolder: 'AmbulanceRequest',
  logFile: 'ErrorLog.txt',
  mapBridgeName: 'AmbulanceApp',
  googleMapsKey: false,
};

/**
 * An address given as a path ("/DevelopmentRestApi/…") or left empty belongs to the origin the
 * page was served from; only a browser build has one.
 */
function resolveAddress(value: string): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (origin && (value === '' || value.startsWith('/'))) return origin + value;
  return value;
}

function read(): BuildSettings {
  const extra = (Constants.expoConfig?.extra as { settings?: Partial<BuildSettings> } | undefined)?.settings ?? {};
  const s = { ...defaults, ...extra };
  return {
    ...s,
    backendUrl: resolveAddress(s.backendUrl),
    gisUrl: resolveAddress(s.gisUrl),
    mapPageUrl: resolveAddress(s.mapPageUrl),
  };
}

let current: BuildSettings | null = null;

export function buildSettings(): BuildSettings {
  return (current ??= read());
}

/** Tests point the app at their own servers. */
export function setBuildSettings(overrides: Partial<BuildSettings>): void {
  current = { ...buildSettings(), ...overrides };
}

export function resetBuildSettings(): void {
  current = null;
}
