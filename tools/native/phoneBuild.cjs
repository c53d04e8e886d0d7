/**
 * What the phone build needs beyond Expo's own config: push set-up per platform, the Android rules that keep the
 * app's data out of backups and device transfers, and an iOS release build without the template's local networking.
 *
 * Plain CommonJS: app.config.ts loads it when the native projects are made.
 */
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod, withPlugins, withXcodeProject } = require('expo/config-plugins');

const PLATFORMS = ['android', 'ios'];

/**
 * Runs `plugins` for `platform` only: whatever they would change on the other platform's native project is dropped.
 * (The Firebase plugins fail a prebuild of a platform whose Firebase file is not given.)
 */
function withPluginsFor(config, platform, plugins) {
  if (!PLATFORMS.includes(platform)) throw new Error(`No such platform: ${platform}`);
  const others = PLATFORMS.filter((p) => p !== platform);
  const kept = Object.fromEntries(others.map((p) => [p, config.mods?.[p] === undefined ? undefined : { ...config.mods[p] }]));
  config = withPlugins(config, plugins);
  for (const other of others) {
    if (kept[other] === undefined) {
      if (config.mods) delete config.mods[other];
    } else {
      config.mods[other] = kept[other];
    }
  }
  return config;
}

/**
 * The push plugins, on each platform whose Firebase file is given, and static frameworks on iOS with them. They run
 * once per prebuild (the same plugin a second time does nothing), so with both files they run once for both.
 * Listed among the config's plugins, so that Expo resolves the named ones from the project.
 */
function withPush(config, { android, ios }) {
  const push = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
  const staticFrameworks = ['expo-build-properties', { ios: { useFrameworks: 'static' } }];
  if (android && ios) return withPlugins(config, [...push, staticFrameworks]);
  if (android) return withPluginsFor(config, 'android', push);
  if (ios) return withPluginsFor(config, 'ios', [...push, staticFrameworks]);
  return config;
}

const DATA_EXTRACTION_RULES = 'data_extraction_rules';

/** Every domain of the app's storage, credential- and device-protected. */
const STORAGE_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

/** Android 12 and later: nothing of the app's goes into a cloud backup or a device-to-device transfer. */
function dataExtractionRulesXml() {
  const excludes = STORAGE_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />\n`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<data-extraction-rules>\n' +
    `  <cloud-backup>\n${excludes}  </cloud-backup>\n` +
    `  <device-transfer>\n${excludes}  </device-transfer>\n` +
    '</data-extraction-rules>\n'
  );
}

/**
 * `android:allowBackup="false"` covers backups up to Android 11; from Android 12 on it covers the cloud backup only,
 * and the data-extraction rules keep a transfer to a new device from carrying the database too.
 */
function withNoDataExtraction(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const xml = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(xml, { recursive: true });
      writeFileSync(join(xml, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      return mod;
    },
  ]);
}

const RELEASE_ATS_PHASE = 'Release: no local networking';

/**
 * The build phase that takes `NSAllowsLocalNetworking` out of the built Info.plist in every configuration but
 * Debug (which keeps it for the development server).
 */
const RELEASE_ATS_SCRIPT =
  'case "$CONFIGURATION" in Debug*) ;; *) /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" ' +
  '"$TARGET_BUILD_DIR/$INFOPLIST_PATH" 2>/dev/null || true ;; esac';

/**
 * iOS: the template allows local networking (for the development server). A release build whose addresses are all
 * `https:` has no use for it, so a build phase removes it there; the debug build keeps it. With an `http:` address the
 * release build keeps it, since a transport exception cannot name an address such as 10.0.0.5.
 */
function withReleaseLocalNetworking(config, { keep }) {
  if (keep) return config;
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const target = project.getFirstTarget().uuid;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some((phase) => typeof phase === 'object' && phase.name === JSON.stringify(RELEASE_ATS_PHASE));
    if (!present) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', RELEASE_ATS_PHASE, target, {
        shellPath: '/bin/sh',
        shellScript: RELEASE_ATS_SCRIPT,
        inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
      });
    }
    return mod;
  });
}

module.exports = {
  DATA_EXTRACTION_RULES,
  RELEASE_ATS_PHASE,
  RELEASE_ATS_SCRIPT,
  dataExtractionRulesXml,
  withReleaseLocalNetworking,
  withNoDataExtraction,
  withPluginsFor,
  withPush,
};
