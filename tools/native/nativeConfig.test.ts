/**
 * The phone build's configuration as prebuild makes it from app.config.ts, evaluated by Expo's own command offline,
 * with the native mods run in introspection (nothing is written).
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { cleartextHosts, DEBUG_NETWORK_SECURITY_CONFIG_XML, networkSecurityConfigXml } from './cleartext.cjs';

const ROOT = join(__dirname, '..', '..');

type Node = { $?: Record<string, string> } & Record<string, unknown>;
interface Evaluated {
  android: Record<string, unknown>;
  ios: Record<string, unknown>;
  plugins: unknown[];
  _internal?: { modResults: { android: { manifest: { manifest: Node & { 'uses-permission': Node[]; application: Node[] } } }; ios: { infoPlist: Record<string, unknown> } } };
}

function expoConfig(type: 'introspect' | 'prebuild', settings: Record<string, string>): Evaluated {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...settings };
  for (const name of ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST', 'GOOGLE_MAPS_API_KEY']) if (!(name in settings)) delete env[name];
  const out = execFileSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['config', '--type', type, '--json'], { cwd: ROOT, env, encoding: 'utf8', timeout: 60000 });
  return JSON.parse(out) as Evaluated;
}

const HTTP_BUILD = {
  EXPO_PUBLIC_BACKEND_URL: 'http://backend.example.qa:8084/DevelopmentRestApi/api/UserProfile',
  EXPO_PUBLIC_GIS_URL: 'https://gis.example.qa',
  EXPO_PUBLIC_MAP_PAGE_URL: 'http://maps.example.qa:8084/Kelvora/deCartaMap/HTML/QatarMap.html',
};
const HTTPS_BUILD = {
  EXPO_PUBLIC_BACKEND_URL: 'https://backend.example.qa/DevelopmentRestApi/api/UserProfile',
  EXPO_PUBLIC_GIS_URL: 'https://gis.example.qa',
  EXPO_PUBLIC_MAP_PAGE_URL: 'https://backend.example.qa/Kelvora/deCartaMap/HTML/QatarMap.html',
};

describe('the phone build', () => {
  const manifestOf = (c: Evaluated) => c._internal!.modResults.android.manifest.manifest;
  const applicationOf = (c: Evaluated) => manifestOf(c).application[0].$ ?? {};
  const plistOf = (c: Evaluated) => c._internal!.modResults.ios.infoPlist;

  describe('with plain-HTTP addresses', () => {
    let config: Evaluated;
    beforeAll(() => {
      config = expoConfig('introspect', HTTP_BUILD);
    });

    it('names a network security config on Android and an exception per host on iOS, for those hosts only', () => {
      expect(applicationOf(config)['android:networkSecurityConfig']).toBe('@xml/network_security_config');
      const ats = plistOf(config).NSAppTransportSecurity as Record<string, unknown>;
      expect(ats.NSAllowsArbitraryLoads).toBe(false);
      expect(ats.NSExceptionDomains).toEqual({
          'backend.example.qa': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
          'maps.example.qa': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      });
    });

    it('keeps the app out of backups', () => {
      expect(applicationOf(config)['android:allowBackup']).toBe('false');
    });

    it('asks for the permissions the app uses and removes the others the template brings', () => {
      const permissions = manifestOf(config)['uses-permission'].map((p) => [p.$!['android:name'], p.$!['tools:node'] ?? 'use']);
      expect(permissions.filter(([, how]) => how === 'use').map(([name]) => name).sort()).toEqual([
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
      ]);
      expect(permissions.filter(([, how]) => how === 'remove').map(([name]) => name).sort()).toEqual([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]);
    });

    it('gives the location text while in use only, and builds without the Firebase files or a map key', () => {
      expect(plistOf(config).NSLocationWhenInUseUsageDescription).toMatch(/pick-up address/);
      expect(plistOf(config)).not.toHaveProperty('NSLocationAlwaysUsageDescription');
      expect(plistOf(config)).not.toHaveProperty('NSLocationAlwaysAndWhenInUseUsageDescription');
      const names = config.plugins.map((p) => (Array.isArray(p) ? p[0] : p));
      expect(names.filter((n) => typeof n === 'string' && /firebase|build-properties/.test(n))).toEqual([]);
      expect(config.android).not.toHaveProperty('googleServicesFile');
      expect(JSON.stringify(manifestOf(config))).not.toContain('com.google.android.geo.API_KEY');
    });
  });

  it('with https addresses only allows no cleartext anywhere', () => {
    const config = expoConfig('introspect', HTTPS_BUILD);
    expect(applicationOf(config)).not.toHaveProperty('android:networkSecurityConfig');
    expect(applicationOf(config)).not.toHaveProperty('android:usesCleartextTraffic');
    expect(applicationOf(config)['android:allowBackup']).toBe('false');
    const ats = plistOf(config).NSAppTransportSecurity as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    expect(ats).not.toHaveProperty('NSExceptionDomains');
  });

  it('with the Firebase files and a map key given, adds the push plugins, static frameworks and the key', () => {
    const config = expoConfig('prebuild', {
      ...HTTPS_BUILD,
      GOOGLE_SERVICES_JSON: './firebase/google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: './firebase/GoogleService-Info.plist',
      GOOGLE_MAPS_API_KEY: 'maps-key-123',
    });
    expect(config.android.googleServicesFile).toBe('./firebase/google-services.json');
    expect(config.ios.googleServicesFile).toBe('./firebase/GoogleService-Info.plist');
    expect(config.android.config).toEqual({ googleMaps: { apiKey: 'maps-key-123' } });
    expect(config.ios.config).toEqual({ googleMapsApiKey: 'maps-key-123' });
    expect(config.plugins).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging', ['expo-build-properties', { ios: { useFrameworks: 'static' } }]]),
    );
  });
});

describe('the hosts that get cleartext', () => {
  it.each<[string, string[], string[]]>([
    ['http addresses, each host once', ['http://10.0.0.5:8084/api', 'https://gis.qa', 'http://10.0.0.5/map.html', 'HTTP://Maps.QA/x'], ['10.0.0.5', 'maps.qa']],
    ['https addresses only', ['https://a.qa/api', 'https://b.qa'], []],
    ['the origin of a browser build (empty or a path)', ['', '/DevelopmentRestApi/api/UserProfile', ' '], []],
    ['an IPv6 host, without its brackets', ['http://[fd00::5]:8084/api'], ['fd00::5']],
  ])('%s', (_label, addresses, hosts) => {
    expect(cleartextHosts(addresses)).toEqual(hosts);
  });

  it.each([['backend.example.qa:8084/api'], ['ftp://files.qa/log'], ['http//missing-colon']])('refuses %j with a clear error', (address) => {
    expect(() => cleartextHosts([address])).toThrow(/build setting/);
  });

  it('writes the release config with cleartext for the hosts only, and the debug config for the development server', () => {
    const xml = networkSecurityConfigXml(['10.0.0.5', 'a&b.qa']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml.match(/<domain includeSubdomains="false">[^<]*<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">10.0.0.5</domain>',
      '<domain includeSubdomains="false">a&amp;b.qa</domain>',
    ]);
    expect(DEBUG_NETWORK_SECURITY_CONFIG_XML).toContain('<base-config cleartextTrafficPermitted="true" />');
  });
});
