/*
 * Loads and saves the program settings against temporary home folders, with the environment and
 * platform handed in instead of taken from the process. A load starts from the defaults, lays the
 * file over them and then the environment, and gathers problems as text while the rest of the
 * settings stand. Saving throws on the same bad values that loading reports, and merges into the
 * JSON that is already there. The tests share no files, since each makes its own home.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { readFileSync } from 'node:fs';
import {
  DEFAULT_PROGRAM_SETTINGS, loadProgramSettings, programSettingsPath, saveVenueRelaySettings,
} from '../../src/core/shell/programSettings.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { userInfo } from 'node:os';

/**
 * The configuration folders may not exist under a new home, so they are made first. With recursive
 * set, mkdirSync also accepts a folder that is already there, which lets a test write the same
 * file repeatedly.
 */
function writeSettings(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

test('the settings file is found in the platform\'s usual configuration folder', () => {
  // A row holds the platform, its environment and the path expected. A relative XDG_CONFIG_HOME is
  // passed over in favour of HOME. The win32 rows build their expectation with join, because the
  // separator follows the machine the test runs on and not the platform named in the row.
  const cases: Array<[NodeJS.Platform, Record<string, string>, string]> = [
    ['linux', { HOME: '/home/ann' }, '/home/ann/.config/ostrevane/settings.json'],
    ['linux', { HOME: '/home/ann', XDG_CONFIG_HOME: '/srv/conf' }, '/srv/conf/ostrevane/settings.json'],
    ['linux', { HOME: '/home/ann', XDG_CONFIG_HOME: 'relative' }, '/home/ann/.config/ostrevane/settings.json'],
    ['darwin', { HOME: '/Users/ann' }, '/Users/ann/Library/Application Support/Ostrevane/settings.json'],
    ['win32', { APPDATA: 'C:\\Users\\ann\\AppData\\Roaming' }, join('C:\\Users\\ann\\AppData\\Roaming', 'Ostrevane', 'settings.json')],
    ['win32', { USERPROFILE: 'C:\\Users\\ann' }, join('C:\\Users\\ann', 'AppData', 'Roaming', 'Ostrevane', 'settings.json')],
    // An empty or relative home would put the data beside wherever the program was started: the account's home instead.
    ['linux', { HOME: '' }, join(userInfo().homedir, '.config', 'ostrevane', 'settings.json')],
    ['linux', { HOME: 'relative/home' }, join(userInfo().homedir, '.config', 'ostrevane', 'settings.json')],
    ['linux', {}, join(userInfo().homedir, '.config', 'ostrevane', 'settings.json')],
  ];
  for (const [platform, env, expected] of cases) assert.equal(programSettingsPath({ env, platform }), expected, `${platform} ${JSON.stringify(env)}`);
});

test('defaults, then the file, then the environment', () => {
  const home = tempDir();
  const env: Record<string, string> = { HOME: home };
  // A settings file that does not exist is the normal first start: the path is still returned and
  // no problem is reported.
  assert.deepEqual(loadProgramSettings({ env, platform: 'linux' }), {
    settings: { ...DEFAULT_PROGRAM_SETTINGS }, filePath: join(home, '.config', 'ostrevane', 'settings.json'), problems: [],
  });
  // Settings that hold no text, such as the false of venueRelay, are passed over by the typeof
  // check. The https rule is for defaults alone: a file or variable may name a plain http address,
  // as the ones below do.
  for (const value of Object.values(DEFAULT_PROGRAM_SETTINGS)) if (typeof value === 'string') assert.match(value, /^https:\/\//);
  assert.equal(DEFAULT_PROGRAM_SETTINGS.venueRelay, false, 'the venue relay is off until the organiser turns it on');

  writeSettings(join(home, '.config', 'ostrevane', 'settings.json'), JSON.stringify({
    relayUrl: 'https://relay.example.org/', nafRankingUrl: 'http://127.0.0.1:9/api', browser: '/opt/chromium',
  }));
  const fromFile = loadProgramSettings({ env, platform: 'linux' });
  assert.deepEqual(fromFile.problems, []);
  // The slash at the end of the relay address in the file is cut off on loading.
  assert.equal(fromFile.settings.relayUrl, 'https://relay.example.org');
  assert.equal(fromFile.settings.nafRankingUrl, 'http://127.0.0.1:9/api');
  assert.equal(fromFile.settings.browser, '/opt/chromium');
  assert.equal(fromFile.settings.nafUploadUrl, DEFAULT_PROGRAM_SETTINGS.nafUploadUrl);

  // HOME is spread in from env, so this load reads the same file as before and the variables are
  // laid over its values.
  const overridden = loadProgramSettings({
    platform: 'linux',
    env: {
      ...env, OSTREVANE_RELAY_URL: 'http://127.0.0.1:8080', OSTREVANE_NAF_COACH_CHECK_URL: 'http://127.0.0.1:1/coachcheck.php',
      OSTREVANE_NAF_RANKING_URL: '', OSTREVANE_NAF_XML_CHECK_URL: 'https://x.org/xmlcheck.php',
      OSTREVANE_NAF_UPLOAD_URL: 'https://up.org/', OSTREVANE_BROWSER: 'brave',
    },
  });
  // The empty ranking variable counts as not set, so the address from the file stays instead of
  // becoming empty or going back to the default. The upload address keeps its closing slash,
  // unlike the relay address above.
  assert.deepEqual(overridden.settings, {
    relayUrl: 'http://127.0.0.1:8080', nafCoachCheckUrl: 'http://127.0.0.1:1/coachcheck.php',
    nafRankingUrl: 'http://127.0.0.1:9/api', nafXmlCheckUrl: 'https://x.org/xmlcheck.php', nafUploadUrl: 'https://up.org/',
    browser: 'brave', venueRelay: false, venueRelayAddress: null, venueRelayPort: null,
  });
});

test('a broken file or variable is reported and the defaults stand', () => {
  // Both syntax and shape are covered: text that does not parse, a list where an object is needed,
  // a scheme other than http or https, a number for an address, and a key that differs from
  // relayUrl in letter case alone.
  const cases: Array<[string, RegExp]> = [
    ['{ "relayUrl": ', /is not valid JSON/],
    ['["https://x.org"]', /must hold one JSON object/],
    ['{ "relayUrl": "file:///etc/passwd" }', /relayUrl must be an http or https address; it is ignored/],
    ['{ "nafUploadUrl": 42 }', /nafUploadUrl must be an http or https address/],
    ['{ "relayURL": "https://x.org" }', /unknown setting "relayURL"/],
  ];
  for (const [text, problem] of cases) {
    // A home for each row keeps the broken text of one row out of the next.
    const home = tempDir();
    const path = join(home, '.config', 'ostrevane', 'settings.json');
    writeSettings(path, text);
    const loaded = loadProgramSettings({ env: { HOME: home }, platform: 'linux' });
    assert.deepEqual(loaded.settings, { ...DEFAULT_PROGRAM_SETTINGS }, text);
    // Exactly one problem is expected, so one mistake must not set off further messages about the
    // same file.
    assert.equal(loaded.problems.length, 1, text);
    assert.match(loaded.problems[0], problem);
    // The message names the file, so the organiser knows which one to correct. A bad variable is
    // reported by its own name instead, as the check after the loop shows.
    assert.ok(loaded.problems[0].includes(path));
  }
  const badEnv = loadProgramSettings({ env: { HOME: tempDir(), OSTREVANE_RELAY_URL: 'relay.example.org' }, platform: 'linux' });
  assert.equal(badEnv.settings.relayUrl, DEFAULT_PROGRAM_SETTINGS.relayUrl);
  assert.deepEqual(badEnv.problems, ['OSTREVANE_RELAY_URL must be an http or https address; it is ignored.']);

  // A folder at the place of the settings file exists but cannot be read as text. That has to be
  // reported, unlike a file that is not there at all.
  const folder = tempDir();
  mkdirSync(join(folder, '.config', 'ostrevane', 'settings.json'), { recursive: true });
  assert.match(loadProgramSettings({ env: { HOME: folder }, platform: 'linux' }).problems[0], /could not be read/);
});

test('the venue relay settings are written into the file beside the organiser\'s own keys, and checked both ways', () => {
  const home = tempDir();
  // With as const the platform keeps the literal type 'linux'; it would otherwise widen to string,
  // which is not a NodeJS.Platform.
  const source = { env: { HOME: home }, platform: 'linux' as const };
  const path = programSettingsPath(source);
  writeSettings(path, JSON.stringify({ relayUrl: 'https://relay.example.org', myNote: 'kept as it is' }));
  // The two saves name different keys. The second must read the file again and add to it, or it
  // would lose venueRelay and the port written by the first.
  saveVenueRelaySettings({ venueRelay: true, venueRelayPort: 8123 }, source);
  saveVenueRelaySettings({ venueRelayAddress: '192.168.1.20' }, source);
  assert.deepEqual(JSON.parse(readFileSync(path, 'utf8')), {
    relayUrl: 'https://relay.example.org', myNote: 'kept as it is', venueRelay: true, venueRelayPort: 8123,
    venueRelayAddress: '192.168.1.20',
  });
  const loaded = loadProgramSettings(source);
  assert.deepEqual([loaded.settings.venueRelay, loaded.settings.venueRelayAddress, loaded.settings.venueRelayPort],
    [true, '192.168.1.20', 8123]);

  // Each row is tried twice: as a change to save, which throws, and as the content of the file,
  // which loads with a problem. One pattern serves for both, so the two paths must word the rule
  // alike.
  const refused: Array<[Record<string, unknown>, RegExp]> = [
    [{ venueRelay: 'yes' }, /venueRelay must be true or false/],
    [{ venueRelayPort: 80 }, /venueRelayPort must be a whole number from 1024 to 65535/],
    [{ venueRelayAddress: 'wlan0' }, /venueRelayAddress must be an IPv4 address/],
  ];
  const before = readFileSync(path, 'utf8');
  for (const [changes, message] of refused) {
    assert.throws(() => saveVenueRelaySettings(changes, source), message);
    // Written directly, because saving refuses this value and it could not get into the file that
    // way.
    writeSettings(path, JSON.stringify(changes));
    assert.match(loadProgramSettings(source).problems.join(' '), message);
    // The good text goes back before the next row, whose save must fail for its own value and not
    // for what this row left in the file.
    writeSettings(path, before);
  }
  assert.equal(readFileSync(path, 'utf8'), before, 'a refused value changes nothing');

  // A file the organiser broke is not overwritten: it may hold settings of theirs.
  writeSettings(path, '{ "relayUrl": ');
  assert.throws(() => saveVenueRelaySettings({ venueRelay: false }, source), /is not a JSON object; correct or remove it first/);
  assert.equal(readFileSync(path, 'utf8'), '{ "relayUrl": ');
});
