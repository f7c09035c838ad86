// Program-wide settings: the addresses of the relay and the NAF services and the browser for the window. Defaults
// here, an optional JSON file in the user's configuration folder over them, environment variables over both.
// A broken file never stops the program: it is reported and the defaults stand.
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

export interface ProgramSettings {
  /** The relay's base address; its API is "{relayUrl}/api.php" and the players' form is "{relayUrl}/?code=…". */
  relayUrl: string;
  /** The NAF's public coach-check page (path "coachcheck.php"). */
  nafCoachCheckUrl: string;
  /** The NAF ranking service (path "/api"; "/rankings" is appended). */
  nafRankingUrl: string;
  /** The NAF's XML check page, shown and opened from the Export view. */
  nafXmlCheckUrl: string;
  /** The NAF member site where the report is uploaded. */
  nafUploadUrl: string;
  /** The browser program for the window; null means: look in the usual places. */
  browser: string | null;
}

type AddressKey = Exclude<keyof ProgramSettings, 'browser'>;

export const DEFAULT_PROGRAM_SETTINGS: Readonly<ProgramSettings> = Object.freeze({
  relayUrl: 'https://relay.ostrevane.app',
  nafCoachCheckUrl: 'https://member.thenaf.net/coachcheck.php',
  nafRankingUrl: 'https://rankings.thenaf.net/api',
  nafXmlCheckUrl: 'https://member.thenaf.net/xmlcheck.php',
  nafUploadUrl: 'https://member.thenaf.net/',
  browser: null,
});

/** Each setting, the variable that overrides it, and whether trailing slashes are cut (addresses that get a path appended). */
const SETTINGS: ReadonlyArray<{ key: keyof ProgramSettings; env: string; trimSlash?: boolean }> = [
  { key: 'relayUrl', env: 'OSTREVANE_RELAY_URL', trimSlash: true },
  { key: 'nafCoachCheckUrl', env: 'OSTREVANE_NAF_COACH_CHECK_URL' },
  { key: 'nafRankingUrl', env: 'OSTREVANE_NAF_RANKING_URL', trimSlash: true },
  { key: 'nafXmlCheckUrl', env: 'OSTREVANE_NAF_XML_CHECK_URL' },
  { key: 'nafUploadUrl', env: 'OSTREVANE_NAF_UPLOAD_URL' },
  { key: 'browser', env: 'OSTREVANE_BROWSER' },
];

export interface SettingsSource {
  env?: Record<string, string | undefined>;
  platform?: NodeJS.Platform;
}

export interface LoadedProgramSettings {
  settings: ProgramSettings;
  /** Where the settings file is looked for (it need not exist). */
  filePath: string;
  /** What was wrong with the file or the variables, one sentence each; empty when all is well. */
  problems: string[];
}

/** The user's configuration folder as the platform has it, from the given environment. */
export function configFolder({ env = process.env, platform = process.platform }: SettingsSource = {}): string {
  const home = (platform === 'win32' ? env.USERPROFILE : undefined) || env.HOME || homedir();
  if (platform === 'win32') return env.APPDATA || join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return join(home, 'Library', 'Application Support');
  const xdg = env.XDG_CONFIG_HOME;
  return xdg && xdg.startsWith('/') ? xdg : join(home, '.config');
}

export function programSettingsPath(source: SettingsSource = {}): string {
  const platform = source.platform ?? process.platform;
  const folder = platform === 'win32' || platform === 'darwin' ? 'Ostrevane' : 'ostrevane';
  return join(configFolder(source), folder, 'settings.json');
}

/** The address as it is to be used, or null when it is no web address. */
function address(value: string, trimSlash: boolean): string | null {
  const text = value.trim();
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  return trimSlash ? text.replace(/\/+$/, '') : text;
}

function accept(key: keyof ProgramSettings, value: unknown, trimSlash: boolean): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  return key === 'browser' ? value.trim() : address(value, trimSlash);
}

const what = (key: keyof ProgramSettings): string =>
  key === 'browser' ? 'a non-empty text (the browser program)' : 'an http or https address';

function readFile(filePath: string, problems: string[]): Record<string, unknown> {
  let text: string;
  try {
    text = readFileSync(filePath, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return {};
    problems.push(`The settings file ${filePath} could not be read (${(err as Error).message}); the default settings are used.`);
    return {};
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    problems.push(`The settings file ${filePath} is not valid JSON (${(err as Error).message}); the default settings are used.`);
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    problems.push(`The settings file ${filePath} must hold one JSON object; the default settings are used.`);
    return {};
  }
  return parsed as Record<string, unknown>;
}

/** Reads the settings afresh: defaults, then the file, then the environment. Never throws. */
export function loadProgramSettings(source: SettingsSource = {}): LoadedProgramSettings {
  const env = source.env ?? process.env;
  const filePath = programSettingsPath(source);
  const problems: string[] = [];
  const settings: ProgramSettings = { ...DEFAULT_PROGRAM_SETTINGS };
  const file = readFile(filePath, problems);
  const known = new Set<string>(SETTINGS.map((s) => s.key));
  for (const key of Object.keys(file)) {
    if (!known.has(key)) problems.push(`The settings file ${filePath} has an unknown setting "${key}", which is ignored.`);
  }
  for (const { key, env: variable, trimSlash = false } of SETTINGS) {
    if (Object.prototype.hasOwnProperty.call(file, key) && file[key] !== null) {
      const value = accept(key, file[key], trimSlash);
      if (value === null) problems.push(`In the settings file ${filePath}, ${key} must be ${what(key)}; it is ignored.`);
      else setValue(settings, key, value);
    }
    const fromEnv = env[variable];
    if (fromEnv !== undefined && fromEnv !== '') {
      const value = accept(key, fromEnv, trimSlash);
      if (value === null) problems.push(`${variable} must be ${what(key)}; it is ignored.`);
      else setValue(settings, key, value);
    }
  }
  return { settings, filePath, problems };
}

function setValue(settings: ProgramSettings, key: keyof ProgramSettings, value: string): void {
  if (key === 'browser') settings.browser = value;
  else settings[key as AddressKey] = value;
}

let loaded: ProgramSettings | null = null;

/** The settings of this run, read once; the first read reports any problem on the error output. */
export function getProgramSettings(): ProgramSettings {
  if (!loaded) {
    const result = loadProgramSettings();
    for (const problem of result.problems) console.error(`[Ostrevane settings] ${problem}`);
    loaded = result.settings;
  }
  return loaded;
}

/** Forgets the settings read so far, so the next read sees a changed file or environment. */
export function reloadProgramSettings(): ProgramSettings {
  loaded = null;
  return getProgramSettings();
}
