/**
 * Plain HTTP for the configured hosts only. A release build on Android refuses cleartext traffic, and iOS refuses
 * it without a transport exception: an address of the build that is `http:` would never be reached. This config
 * plugin lets exactly those hosts through and nothing else; with `https:` addresses only it allows none.
 *
 * Android: a network security config (res/xml/network_security_config.xml) that permits cleartext for each host
 * and for nothing else, named by the manifest. The debug builds keep one of their own that permits cleartext
 * everywhere, so that they still reach the development server.
 * iOS: one NSExceptionDomains entry per host in the app's transport security settings.
 *
 * Plain CommonJS: app.config.ts loads it when the native projects are made.
 */
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

const NETWORK_SECURITY_CONFIG = 'network_security_config';

/** The build variants that talk to the development server. */
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

/**
 * The hosts of the `http:` addresses among `addresses`, in order, each once. An empty address or a path belongs to
 * the origin a browser build is served from and names no host; anything else that is no web address is an error.
 */
function cleartextHosts(addresses) {
  const hosts = [];
  for (const address of addresses) {
    const value = String(address).trim();
    if (value === '' || value.startsWith('/')) continue;
    let url;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`A build setting is no web address: ${JSON.stringify(address)}`);
    }
    if (url.protocol === 'https:') continue;
    if (url.protocol !== 'http:') throw new Error(`A build setting is neither http: nor https: ${JSON.stringify(address)}`);
    // An IPv6 host comes in brackets; the configs want it bare.
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    if (!hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The release build's network security config: cleartext for each host (not its subdomains), none elsewhere. */
function networkSecurityConfigXml(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n` +
    '</network-security-config>\n'
  );
}

/** The debug builds': they talk to the development server in plain HTTP, wherever that runs. */
const DEBUG_NETWORK_SECURITY_CONFIG_XML =
  '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="true" />\n</network-security-config>\n';

/** The iOS transport exceptions for the hosts: plain HTTP to each host itself. */
function transportExceptions(hosts) {
  return Object.fromEntries(hosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }]));
}

/**
 * Allows cleartext traffic to `hosts` only. With no host, Android keeps its default (no cleartext in a release build)
 * and iOS gets no transport exception; iOS never allows arbitrary loads.
 */
function withCleartextHosts(config, { hosts }) {
  config = withInfoPlist(config, (mod) => {
    const { NSExceptionDomains: _others, ...ats } = mod.modResults.NSAppTransportSecurity ?? {};
    mod.modResults.NSAppTransportSecurity = {
      ...ats,
      NSAllowsArbitraryLoads: false,
      ...(hosts.length > 0 ? { NSExceptionDomains: transportExceptions(hosts) } : {}),
    };
    return mod;
  });
  if (hosts.length === 0) return config;
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = (variant) => join(mod.modRequest.platformProjectRoot, 'app', 'src', variant, 'res', 'xml');
      mkdirSync(res('main'), { recursive: true });
      writeFileSync(join(res('main'), `${NETWORK_SECURITY_CONFIG}.xml`), networkSecurityConfigXml(hosts));
      for (const variant of DEBUG_VARIANTS) {
        mkdirSync(res(variant), { recursive: true });
        writeFileSync(join(res(variant), `${NETWORK_SECURITY_CONFIG}.xml`), DEBUG_NETWORK_SECURITY_CONFIG_XML);
      }
      return mod;
    },
  ]);
}

module.exports = {
  NETWORK_SECURITY_CONFIG,
  DEBUG_NETWORK_SECURITY_CONFIG_XML,
  cleartextHosts,
  networkSecurityConfigXml,
  transportExceptions,
  withCleartextHosts,
};
