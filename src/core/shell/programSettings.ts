// Program-wide settings: the addresses of the relay and the NAF services, the browser for the window and the venue
// relay. Defaults here, an optional JSON file in the user's configuration folder over them, environment variables
// over both. A broken file never stops the program: it is reported and the defaults stand. The program itself
// writes only the venue relay's keys, keeping every other key of the file as it was.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { dirname, isAbsolute, join, win32 } from 'node:path';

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
  /** Run the relay on this computer for phones on the venue network. */
  venueRelay: boolean;
  /** The address phones use, one of this computer's; null means the first private address found. */
  venueRelayAddress: string | null;
  /** The venue relay's port; null until the program chose one, which it then keeps so printed cards stay right. */
  venueRelayPort: number | null;
}

/** The settings the program writes itself (from the Settings view); the file is their only source. */
export type VenueRelaySettings = Pick<ProgramSettings, 'venueRelay' | 'venueRelayAddress' | 'venueRelayPort'>;
type VenueKey = keyof VenueRelaySettings;
const VENUE_KEYS: readonly VenueKey[] = ['venueRelay', 'venueRelayAddress', 'venueRelayPort'];

type AddressKey = Exclude<keyof ProgramSettings, 'browser' | VenueKey>;

export const DEFAULT_PROGRAM_SETTINGS: Readonly<ProgramSettings> = Object.freeze({
  relayUrl: 'https://relay.ostrevane.app',
  nafCoachCheckUrl: 'https://member.thenaf.net/coachcheck.php',
  nafRankingUrl: 'https://rankings.thenaf.net/api',
  nafXmlCheckUrl: 'https://member.thenaf.net/xmlcheck.php',
  nafUploadUrl: 'https://member.thenaf.net/',
  browser: null,
  venueRelay: false,
  venueRelayAddress: null,
  venueRelayPort: null,
});

/** Each setting, the variable that overrides it, and whether trailing slashes are cut (addresses that get a path appended). */
const SETTINGS: ReadonlyArray<{ key: AddressKey | 'browser'; env: string; trimSlash?: boolean }> = [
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

/**
 * The user's home folder. Only an absolute path counts: an empty or relative HOME would put the program's data
 * beside wherever it was started, which may be its own (read-only, replaceable) folder. Then the account's home from
 * the system's user database; failing that too, a folder of this user's own under the temporary folder.
 */
export function homeFolder({ env = process.env, platform = process.platform }: SettingsSource = {}): string {
  const absolute = platform === 'win32' ? win32.isAbsolute : isAbsolute;
  const candidates = [platform === 'win32' ? env.USERPROFILE : undefined, env.HOME];
  for (const candidate of candidates) if (candidate && absolute(candidate)) return candidate;
  try {
    const account = userInfo().homedir;
    if (account && absolute(account)) return account;
  } catch {
    // No entry for this user in the system's user database (a bare container, say).
  }
  return join(tmpdir(), `ostrevane-${process.getuid?.() ?? 'user'}`);
}

/** The user's configuration folder as the platform has it, from the given environment. */
export function configFolder(source: SettingsSource = {}): string {
  const { env = process.env, platform = process.platform } = source;
  const home = homeFolder(source);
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

function accept(key: AddressKey | 'browser', value: unknown, trimSlash: boolean): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  return key === 'browser' ? value.trim() : address(value, trimSlash);
}

const what = (key: AddressKey | 'browser'): string =>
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
  const known = new Set<string>([...SETTINGS.map((s) => s.key), ...VENUE_KEYS]);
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
  for (const key of VENUE_KEYS) {
    if (!Object.prototype.hasOwnProperty.call(file, key)) continue;
    const problem = checkVenueValue(key, file[key]);
    if (problem) problems.push(`In the settings file ${filePath}, ${problem}; it is ignored.`);
    else (settings as unknown as Record<string, unknown>)[key] = file[key];
  }
  return { settings, filePath, problems };
}

/** What is wrong with a venue relay value, naming the key; null when it is fine. */
export function checkVenueValue(key: VenueKey, value: unknown): string | null {
  switch (key) {
    case 'venueRelay':
      return typeof value === 'boolean' ? null : 'venueRelay must be true or false';
    case 'venueRelayAddress':
      return value === null || (typeof value === 'string' && /^\d{1,3}(\.\d{1,3}){3}$/.test(value))
        ? null : 'venueRelayAddress must be an IPv4 address or null';
    case 'venueRelayPort':
      return value === null || (typeof value === 'number' && Number.isInteger(value) && value >= 1024 && value <= 65535)
        ? null : 'venueRelayPort must be a whole number from 1024 to 65535, or null';
  }
}

function setValue(settings: ProgramSettings, key: AddressKey | 'browser', value: string): void {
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

/**
 * Writes venue relay settings into the settings file, keeping every other key of it, and makes them the settings
 * of this run. Each value is checked first and a refused one names its key. The file is replaced whole through a temporary file, so a failed write leaves the old one. A file
 * that is not a JSON object is not overwritten: it may hold the organiser's own settings.
 */
export function saveVenueRelaySettings(changes: Partial<VenueRelaySettings>, source: SettingsSource = {}): void {
  for (const key of Object.keys(changes) as VenueKey[]) {
    if (!VENUE_KEYS.includes(key)) throw new Error(`${String(key)} is not a setting the program writes`);
    const problem = checkVenueValue(key, changes[key]);
    if (problem) throw new Error(problem);
  }
  const filePath = programSettingsPath(source);
  let current: Record<string, unknown> = {};
  let text: string | null = null;
  try {
    text = readFileSync(filePath, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw new Error(`The settings file ${filePath} could not be read (${(err as Error).message}); nothing was changed.`);
    }
  }
  if (text !== null && text.trim() !== '') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error(`The settings file ${filePath} is not a JSON object; correct or remove it first. Nothing was changed.`);
    }
    current = parsed as Record<string, unknown>;
  }
  const next = { ...current, ...changes };
  const temporary = `${filePath}.${process.pid}.tmp`;
  try {
    mkdirSync(dirname(filePath), { recursive: true });
    writeFileSync(temporary, `${JSON.stringify(next, null, 2)}\n`, 'utf8');
    renameSync(temporary, filePath);
  } catch (err) {
    throw new Error(`The settings file ${filePath} could not be written (${(err as Error).message}); nothing was changed.`);
  }
  // The settings of this run follow when the file written is this run's own.
  if (loaded && source.env === undefined && source.platform === undefined) Object.assign(loaded, changes);
}

/** Forgets the settings read so far, so the next read sees a changed file or environment. */
export function reloadProgramSettings(): ProgramSettings {
  loaded = null;
  return getProgramSettings();
}
