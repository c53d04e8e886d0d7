/**
 * The phone build's configuration as prebuild makes it from app.config.ts, evaluated by Expo's own command offline,
 * with the native mods run in introspection (nothing is written).
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cleartextHosts, DEBUG_NETWORK_SECURITY_CONFIG_XML, networkSecurityConfigXml } from './cleartext.cjs';
import { dataExtractionRulesXml, RELEASE_ATS_PHASE } from './phoneBuild.cjs';

const ROOT = join(__dirname, '..', '..');

/**
 * An XML element as the parsed manifest holds it: attributes sit under `$`, child elements under
 * their tag name as arrays. That is why the application element is read with `[0]` and its
 * attributes with `.$`.
 */
type Node = { $?: Record<string, string> } & Record<string, unknown>;
interface Evaluated {
  android: Record<string, unknown>;
  ios: Record<string, unknown>;
  plugins: unknown[];
  /**
   * Optional because it is the mods' result, read here only from an `introspect` evaluation;
   * `manifestOf` and `plistOf` assert that it is there.
   */
  _internal?: { modResults: { android: { manifest: { manifest: Node & { 'uses-permission': Node[]; application: Node[] } } }; ios: { infoPlist: Record<string, unknown> } } };
}

/**
 * The project's installed command is run directly, so nothing has to be looked up or downloaded to
 * start it.
 */
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');

/**
 * Builds the child's environment from this process's, with the given settings spread last so that
 * they win. Build settings the test did not pass are then deleted, so values in a developer's
 * shell cannot change a result: an exported GOOGLE_MAPS_API_KEY, for one, would break the test
 * that expects no key.
 */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...settings };
  for (const name of ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST', 'GOOGLE_MAPS_API_KEY']) if (!(name in settings)) delete env[name];
  // Matches by prefix, so an address setting added later is covered without being listed here.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_') && !(name in settings)) delete env[name];
  return env;
}

/**
 * Evaluates the real project's config in a child process and parses its standard output, which
 * must therefore be JSON and nothing else. A non-zero exit or more than 60 seconds makes
 * `execFileSync` throw, which fails the calling test.
 */
function expoConfig(type: 'introspect' | 'prebuild', settings: Record<string, string>): Evaluated {
  const out = execFileSync(EXPO, ['config', '--type', type, '--json'], { cwd: ROOT, env: buildEnv(settings), encoding: 'utf8', timeout: 60000 });
  return JSON.parse(out) as Evaluated;
}

/** The Firebase files of a made-up project, as an operator would place them in the project folder. */
const ANDROID_FILE = { GOOGLE_SERVICES_JSON: './firebase/google-services.json' };
/**
 * Both paths are relative to the project folder. They resolve in the copies that `prebuild` makes,
 * because it places the fixtures under `firebase` there.
 */
const IOS_FILE = { GOOGLE_SERVICE_INFO_PLIST: './firebase/GoogleService-Info.plist' };

/**
 * Runs `expo prebuild` offline on a copy of the project's config (the native projects are written there, not here)
 * and returns a reader of the files it made. `again` runs it a second time over the first one's projects.
 */
function prebuild(settings: Record<string, string>, { again = false } = {}): { dir: string; read(path: string): string; has(path: string): boolean } {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  // Registered before anything is copied, so the folder is removed at the end even when a later
  // step throws.
  dirs.push(dir);
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json']) cpSync(join(ROOT, file), join(dir, file));
  // app.config.ts loads its plugins from this folder, so the copy needs it at the same relative
  // path.
  cpSync(join(ROOT, 'tools', 'native'), join(dir, 'tools', 'native'), { recursive: true });
  cpSync(join(ROOT, 'tools', 'native', 'fixtures'), join(dir, 'firebase'), { recursive: true });
  // A link spares copying all the packages. The recursive removal at the end deletes the link
  // itself and does not follow it into the project's own node_modules.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The template that prebuild unpacks goes to a temp folder inside this one, removed with it.
  const scratch = join(dir, '.tmp');
  // Must exist before the command starts, since TMPDIR only names a folder and does not create it.
  mkdirSync(scratch);
  const env = { ...buildEnv(settings), TMPDIR: scratch };
  const run = () => execFileSync(EXPO, ['prebuild', '--no-install'], { cwd: dir, env, encoding: 'utf8', timeout: 120000, stdio: 'pipe' });
  run();
  // Runs over the existing native projects without clearing them, so a mod that appends blindly
  // would leave its change there twice.
  if (again) run();
  // Files are read on demand. `read` throws on a missing file while `has` answers false, so `read`
  // also serves as a check that prebuild made the file.
  return { dir, read: (path) => readFileSync(join(dir, path), 'utf8'), has: (path) => existsSync(join(dir, path)) };
}
/**
 * Shared by all calls of `prebuild`. It may stand below that function because the tests call it
 * only after the whole module has been evaluated.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

const IOS_APP = 'ios/AmbulanceRequest';
/**
 * Push needs both halves: the Gradle plugin applied and the Firebase file copied next to it. One
 * without the other counts as not set up.
 */
const pushOnAndroid = (made: ReturnType<typeof prebuild>) =>
  made.read('android/app/build.gradle').includes("apply plugin: 'com.google.gms.google-services'") && made.has('android/app/google-services.json');
const pushOnIos = (made: ReturnType<typeof prebuild>) =>
  made.read(`${IOS_APP}/AppDelegate.swift`).includes('FirebaseApp.configure()') && made.has(`${IOS_APP}/GoogleService-Info.plist`);
/**
 * When the property was never written the lookup gives undefined, so this returns false instead of
 * failing.
 */
const staticFrameworks = (made: ReturnType<typeof prebuild>) =>
  (JSON.parse(made.read('ios/Podfile.properties.json')) as Record<string, string>)['ios.useFrameworks'] === 'static';

/**
 * Two hosts use http and the GIS host uses https, so a test can tell an exception per cleartext
 * host from one for every host.
 */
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
      // Evaluated once for the whole group, as each evaluation starts a process; the tests only
      // read the result.
      config = expoConfig('introspect', HTTP_BUILD);
    });

    it('names a network security config on Android and an exception per host on iOS, for those hosts only', () => {
      expect(applicationOf(config)['android:networkSecurityConfig']).toBe('@xml/network_security_config');
      const ats = plistOf(config).NSAppTransportSecurity as Record<string, unknown>;
      expect(ats.NSAllowsArbitraryLoads).toBe(false);
      // An exact comparison, so an entry for the https-only GIS host would fail it too.
      expect(ats.NSExceptionDomains).toEqual({
          'backend.example.qa': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
          'maps.example.qa': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      });
    });

    it('keeps the app out of backups and, from Android 12 on, out of cloud backups and device transfers', () => {
      expect(applicationOf(config)['android:allowBackup']).toBe('false');
      expect(applicationOf(config)['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
      // Introspection writes no files, so the rules are taken from their generator; the prebuild
      // tests compare the written file with the same text.
      const xml = dataExtractionRulesXml();
      for (const section of ['cloud-backup', 'device-transfer']) {
        // The lazy group spans line breaks and stops at the first closing tag, so each section is
        // judged by its own rules. A missing section makes the match null and fails the test.
        const body = xml.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))![1];
        expect(body).not.toContain('<include');
        // Spelled out instead of taken from phoneBuild.cjs, so that dropping a domain there fails
        // here.
        for (const domain of ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref']) {
          expect(body).toContain(`<exclude domain="${domain}" path="." />`);
        }
      }
    });

    it('asks for the permissions the app uses and removes the others the template brings', () => {
      // Each permission becomes a pair such as [name, 'use'] or [name, 'remove']. A
      // `tools:node="remove"` entry tells Android's manifest merger to drop that permission, even
      // when a library's manifest brings it in, so it must not be counted as a request.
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

    it('gives the location text while in use only, in both languages, and no motion text', () => {
      expect(plistOf(config).NSLocationWhenInUseUsageDescription).toMatch(/pick-up address/);
      expect(plistOf(config)).not.toHaveProperty('NSLocationAlwaysUsageDescription');
      expect(plistOf(config)).not.toHaveProperty('NSLocationAlwaysAndWhenInUseUsageDescription');
      expect(plistOf(config)).not.toHaveProperty('NSMotionUsageDescription');
      const texts = (language: string) => JSON.parse(readFileSync(join(__dirname, 'locales', `${language}.json`), 'utf8')).ios;
      expect(texts('en').NSLocationWhenInUseUsageDescription).toBe(plistOf(config).NSLocationWhenInUseUsageDescription);
      expect(texts('ar').NSLocationWhenInUseUsageDescription).toMatch(/[\u0600-\u06FF]/);
      // Equal key sets mean that a text added in one language cannot be forgotten in the other.
      expect(Object.keys(texts('ar')).sort()).toEqual(Object.keys(texts('en')).sort());
    });

    it('builds without the Firebase files or a map key', () => {
      // A plugin entry is either a bare value or an array of plugin and options; the type check
      // below skips those that are functions.
      const names = config.plugins.map((p) => (Array.isArray(p) ? p[0] : p));
      expect(names.filter((n) => typeof n === 'string' && /firebase|build-properties/.test(n))).toEqual([]);
      expect(config.android).not.toHaveProperty('googleServicesFile');
      // Searching the serialised manifest finds the key's name at whatever depth it might sit.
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

  it('with the Firebase files and a map key given, names them and the key for each platform', () => {
    const config = expoConfig('prebuild', { ...HTTPS_BUILD, ...ANDROID_FILE, ...IOS_FILE, GOOGLE_MAPS_API_KEY: 'maps-key-123' });
    expect(config.android.googleServicesFile).toBe('./firebase/google-services.json');
    expect(config.ios.googleServicesFile).toBe('./firebase/GoogleService-Info.plist');
    expect(config.android.config).toEqual({ googleMaps: { apiKey: 'maps-key-123' } });
    expect(config.ios.config).toEqual({ googleMapsApiKey: 'maps-key-123' });
  });
});

describe('prebuild, offline', () => {
  jest.setTimeout(180000);

  // The four combinations go through every branch of `withPush`. The single-file rows matter most:
  // there the other platform must come out of the same prebuild without push.
  it.each<[string, Record<string, string>, { android: boolean; ios: boolean }]>([
    ['with only the Android file', ANDROID_FILE, { android: true, ios: false }],
    ['with only the iOS file', IOS_FILE, { android: false, ios: true }],
    ['with both files', { ...ANDROID_FILE, ...IOS_FILE }, { android: true, ios: true }],
    ['with neither file', {}, { android: false, ios: false }],
  ])('succeeds %s, with push set up on the platforms whose file is given', (_label, files, push) => {
    const made = prebuild({ ...HTTP_BUILD, ...files });
    expect(pushOnAndroid(made)).toBe(push.android);
    expect(pushOnIos(made)).toBe(push.ios);
    // Follows the iOS file alone, since the Android-only case adds no static frameworks.
    expect(staticFrameworks(made)).toBe(push.ios);
    expect(made.read('android/app/src/main/AndroidManifest.xml')).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(made.read('android/app/src/main/res/xml/data_extraction_rules.xml')).toBe(dataExtractionRulesXml());
    expect(made.read(`${IOS_APP}/Supporting/ar.lproj/InfoPlist.strings`)).toContain('NSLocationWhenInUseUsageDescription');
  });

  it.each<[string, Record<string, string>, number]>([
    ['https addresses only: a release build drops local networking, once however often prebuild runs', HTTPS_BUILD, 1],
    ['a plain-HTTP address: the release build keeps it', HTTP_BUILD, 0],
  ])('%s', (_label, addresses, phases) => {
    // The second run must recognise the build phase that the first one saved in the project file,
    // by its quoted name, and add no other.
    const made = prebuild(addresses, { again: true });
    const project = made.read('ios/AmbulanceRequest.xcodeproj/project.pbxproj');
    // Splitting on a text found n times gives n + 1 pieces, so one phase gives 2 - 1 = 1. The
    // trailing ` = {` matches the phase's definition and not the mention of it in the target's
    // list of phases.
    expect(project.split(`/* ${RELEASE_ATS_PHASE} */ = {`).length - 1).toBe(phases);
    // The debug build keeps the template's key for the development server.
    expect(made.read(`${IOS_APP}/Info.plist`)).toMatch(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/);
  });

  it('leaves the made native projects, with their copies of the Firebase files and the map key, out of git', () => {
    // `git check-ignore` prints each given path that is ignored, whether or not the file exists,
    // so no prebuild is needed. With none ignored it exits with 1, and the call throws.
    const ignored = execFileSync('git', ['check-ignore', 'android/app/google-services.json', 'ios/AmbulanceRequest/GoogleService-Info.plist', 'android/app/src/main/AndroidManifest.xml', 'ios/AmbulanceRequest/Info.plist'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(ignored.trim().split('\n')).toHaveLength(4);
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

  // A forgotten scheme is easy to miss: a URL parser takes `backend.example.qa:` in the first
  // address for the scheme. Such a setting must stop the build instead of passing as an address
  // without cleartext.
  it.each([['backend.example.qa:8084/api'], ['ftp://files.qa/log'], ['http//missing-colon']])('refuses %j with a clear error', (address) => {
    expect(() => cleartextHosts([address])).toThrow(/build setting/);
  });

  it('writes the release config with cleartext for the hosts only, and the debug config for the development server', () => {
    // The second host is there for its ampersand, which has to come out as `&amp;` for the XML to
    // stay well formed.
    const xml = networkSecurityConfigXml(['10.0.0.5', 'a&b.qa']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // With the global flag the match returns every such element, so this fixes their number and
    // order as well as their text.
    expect(xml.match(/<domain includeSubdomains="false">[^<]*<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">10.0.0.5</domain>',
      '<domain includeSubdomains="false">a&amp;b.qa</domain>',
    ]);
    expect(DEBUG_NETWORK_SECURITY_CONFIG_XML).toContain('<base-config cleartextTrafficPermitted="true" />');
  });
});
