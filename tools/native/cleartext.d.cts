/*
 * Types the CommonJS cleartext plugin for TypeScript importers: host lists go in as read-only
 * arrays, and `withCleartextHosts` is a config plugin that cannot be used without its `hosts`.
 */
import type { ConfigPlugin } from 'expo/config-plugins';

export declare const NETWORK_SECURITY_CONFIG: string;
export declare const DEBUG_NETWORK_SECURITY_CONFIG_XML: string;
export declare function cleartextHosts(addresses: readonly string[]): string[];
export declare function networkSecurityConfigXml(hosts: readonly string[]): string;
export declare function transportExceptions(hosts: readonly string[]): Record<string, { NSExceptionAllowsInsecureHTTPLoads: true; NSIncludesSubdomains: false }>;
export declare const withCleartextHosts: ConfigPlugin<{ hosts: readonly string[] }>;
