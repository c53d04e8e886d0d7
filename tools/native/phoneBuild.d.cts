/*
 * Types Expo config plugins and their helpers for TypeScript callers; the compiler does not check
 * these signatures against the CommonJS implementation, so both must change together.
 */
import type { ConfigPlugin } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

export declare const DATA_EXTRACTION_RULES: string;
export declare const RELEASE_ATS_PHASE: string;
export declare const RELEASE_ATS_SCRIPT: string;
export declare function dataExtractionRulesXml(): string;
/**
 * `never` lets plugins with differing option types share one list, but options paired as `unknown`
 * are not checked against their plugin.
 */
export declare function withPluginsFor(config: ExpoConfig, platform: 'android' | 'ios', plugins: (string | ConfigPlugin<never> | [string | ConfigPlugin<never>, unknown])[]): ExpoConfig;
export declare const withPush: ConfigPlugin<{ android: boolean; ios: boolean }>;
export declare const withNoDataExtraction: ConfigPlugin;
/**
 * `keep` has no default in the type, so callers must choose explicitly.
 */
export declare const withReleaseLocalNetworking: ConfigPlugin<{ keep: boolean }>;
