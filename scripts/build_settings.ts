// Reads the build settings of a flavor at build time. Runs in Node (Vite's config), never in the app.
//
// Each flavor has a file `.env.<flavor>` holding two kinds of values:
//   FLAVOR_*        the flavor's own values (gateway base URL and the four switches)
//   everything else the build defines and app settings given to a build of that flavor
// Every build carries all five flavors' own values, so a tester can switch environments.
// A value from the process environment wins over the file, so CI and tests can point a build
// at a simulator on a free port.
import { readFileSync, existsSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { resolve } from 'node:path';
import { DEFINE_NAMES, SWITCH_NAMES, type DefineName } from '../src/config/build_defines.ts';
import { PELKO_POPUP_ORIGINS_SETTING, readPelkoPopupOrigins } from '../src/config/pelko_popup_origins.ts';

export const FLAVORS = ['local', 'dev', 'test', 'stage', 'prod'] as const;
export type FlavorName = (typeof FLAVORS)[number];

export { DEFINE_NAMES, SWITCH_NAMES, type DefineName };

/** App settings that are not gateway defines (web addresses, tester prefixes, ids). */
export const APP_SETTING_PREFIX = 'APP_';

export interface FlavorValues {
  baseUrl: string;
  logNetworkRequests: boolean;
  logNetworkResponses: boolean;
  logRouting: boolean;
  showDebugSideDrawer: boolean;
}

export interface BuildSettings {
  flavor: string;
  /** Only the defines the build actually gave: an empty text is a value, absence is absence. */
  defines: Partial<Record<DefineName, string>>;
  flavorValues: Record<FlavorName, FlavorValues>;
  appSettings: Record<string, string>;
  /** Debug builds print logs; release builds print nothing. */
  debugBuild: boolean;
  /** Which monitoring agent the build carries (see `monitoringAgentOf`). */
  monitoringAgent: MonitoringAgentChoice;
}

/**
 * The monitoring agent a build carries: the simulator's recorder in the local flavor; the
 * monitoring service's browser agent when its token and its application and account ids are
 * given; none otherwise, and then the bundle holds no agent code at all.
 */
export type MonitoringAgentChoice = 'simulator' | 'newrelic' | 'none';

export const NEWRELIC_APP_SETTINGS = ['APP_NEWRELIC_APPLICATION_ID', 'APP_NEWRELIC_ACCOUNT_ID'] as const;

export function monitoringAgentOf(
  flavor: string,
  defines: Partial<Record<DefineName, string>>,
  appSettings: Readonly<Record<string, string>>,
): MonitoringAgentChoice {
  if (!defines.NEWRELIC_ANDROID_API_KEY) return 'none';
  if (flavor === 'local') return 'simulator';
  return NEWRELIC_APP_SETTINGS.every((name) => (appSettings[name] ?? '').trim() !== '') ? 'newrelic' : 'none';
}

export class BuildSettingsError extends Error {}

function readEnvFile(root: string, flavor: string): Record<string, string> {
  const file = resolve(root, `.env.${flavor}`);
  if (!existsSync(file)) return {};
  return parseEnv(readFileSync(file, 'utf8')) as Record<string, string>;
}

function parseSwitch(name: string, text: string): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new BuildSettingsError(`Build setting ${name} must be "true" or "false", got "${text}"`);
}

function flavorValuesOf(
  root: string,
  flavor: FlavorName,
  processEnv: NodeJS.ProcessEnv,
): FlavorValues {
  const file = readEnvFile(root, flavor);
  const upper = flavor.toUpperCase();
  // KOR_FLAVOR_<FLAVOR>_<KEY> in the process environment overrides the file's FLAVOR_<KEY>.
  const read = (key: string): string | undefined =>
    processEnv[`KOR_FLAVOR_${upper}_${key}`] ?? file[`FLAVOR_${key}`];
  const sw = (key: string): boolean => {
    const text = read(key);
    return text === undefined ? false : parseSwitch(`FLAVOR_${key} of ${flavor}`, text);
  };
  return {
    baseUrl: read('BASE_URL') ?? '',
    logNetworkRequests: sw('LOG_NETWORK_REQUESTS'),
    logNetworkResponses: sw('LOG_NETWORK_RESPONSES'),
    logRouting: sw('LOG_ROUTING'),
    showDebugSideDrawer: sw('SHOW_DEBUG_SIDE_DRAWER'),
  };
}

export function loadBuildSettings(options: {
  root: string;
  flavor: string;
  processEnv?: NodeJS.ProcessEnv;
  /** The default when KOR_DEBUG_BUILD is not given (true for the dev server). */
  debugDefault: boolean;
}): BuildSettings {
  const processEnv = options.processEnv ?? process.env;
  const { root, flavor } = options;
  const file = readEnvFile(root, flavor);
  const merged: Record<string, string | undefined> = { ...file };
  for (const [k, v] of Object.entries(processEnv)) {
    if (v !== undefined && (DEFINE_NAMES as readonly string[]).includes(k)) merged[k] = v;
    if (v !== undefined && k.startsWith(APP_SETTING_PREFIX)) merged[k] = v;
  }

  const defines: Partial<Record<DefineName, string>> = {};
  for (const name of DEFINE_NAMES) {
    const value = merged[name];
    if (value !== undefined) defines[name] = value;
  }
  for (const name of SWITCH_NAMES) {
    const value = defines[name];
    if (value !== undefined) parseSwitch(name, value);
  }

  const appSettings: Record<string, string> = {};
  for (const [k, v] of Object.entries(merged)) {
    if (k.startsWith(APP_SETTING_PREFIX) && v !== undefined) appSettings[k] = v;
  }

  // A mistyped pop-up origin would leave the member in front of a bank sign-in that never opens.
  const popups = readPelkoPopupOrigins(appSettings[PELKO_POPUP_ORIGINS_SETTING], undefined, { allowHttp: flavor === 'local' });
  if (popups.refused.length > 0) {
    const rule = flavor === 'local' ? 'http(s)' : 'https';
    throw new BuildSettingsError(`Build setting ${PELKO_POPUP_ORIGINS_SETTING} must list ${rule} origins only, got ${popups.refused.map((entry) => `"${entry}"`).join(', ')}`);
  }

  const flavorValues = Object.fromEntries(
    FLAVORS.map((f) => [f, flavorValuesOf(root, f, processEnv)]),
  ) as Record<FlavorName, FlavorValues>;

  // The debug drawer and the kitchen sink show a member's data: a prod build never has them.
  if (flavor === 'prod' && (defines.SHOW_DEBUG_SIDE_DRAWER === 'true' || flavorValues.prod.showDebugSideDrawer)) {
    throw new BuildSettingsError('A prod build cannot show the debug drawer (SHOW_DEBUG_SIDE_DRAWER)');
  }

  const debugText = processEnv.KOR_DEBUG_BUILD;
  const debugBuild =
    debugText === undefined ? options.debugDefault : parseSwitch('KOR_DEBUG_BUILD', debugText);

  return { flavor, defines, flavorValues, appSettings, debugBuild, monitoringAgent: monitoringAgentOf(flavor, defines, appSettings) };
}
