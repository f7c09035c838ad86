import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  DEFAULT_PROGRAM_SETTINGS, loadProgramSettings, programSettingsPath,
} from '../../src/core/shell/programSettings.ts';
import { tempDir } from '../helpers/tempDir.ts';

function writeSettings(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

test('the settings file is found in the platform\'s usual configuration folder', () => {
  const cases: Array<[NodeJS.Platform, Record<string, string>, string]> = [
    ['linux', { HOME: '/home/ann' }, '/home/ann/.config/ostrevane/settings.json'],
    ['linux', { HOME: '/home/ann', XDG_CONFIG_HOME: '/srv/conf' }, '/srv/conf/ostrevane/settings.json'],
    ['linux', { HOME: '/home/ann', XDG_CONFIG_HOME: 'relative' }, '/home/ann/.config/ostrevane/settings.json'],
    ['darwin', { HOME: '/Users/ann' }, '/Users/ann/Library/Application Support/Ostrevane/settings.json'],
    ['win32', { APPDATA: 'C:\\Users\\ann\\AppData\\Roaming' }, join('C:\\Users\\ann\\AppData\\Roaming', 'Ostrevane', 'settings.json')],
  ];
  for (const [platform, env, expected] of cases) assert.equal(programSettingsPath({ env, platform }), expected, `${platform} ${JSON.stringify(env)}`);
});

test('defaults, then the file, then the environment', () => {
  const home = tempDir();
  const env: Record<string, string> = { HOME: home };
  assert.deepEqual(loadProgramSettings({ env, platform: 'linux' }), {
    settings: { ...DEFAULT_PROGRAM_SETTINGS }, filePath: join(home, '.config', 'ostrevane', 'settings.json'), problems: [],
  });
  for (const value of Object.values(DEFAULT_PROGRAM_SETTINGS)) if (value !== null) assert.match(value, /^https:\/\//);

  writeSettings(join(home, '.config', 'ostrevane', 'settings.json'), JSON.stringify({
    relayUrl: 'https://relay.example.org/', nafRankingUrl: 'http://127.0.0.1:9/api', browser: '/opt/chromium',
  }));
  const fromFile = loadProgramSettings({ env, platform: 'linux' });
  assert.deepEqual(fromFile.problems, []);
  assert.equal(fromFile.settings.relayUrl, 'https://relay.example.org');
  assert.equal(fromFile.settings.nafRankingUrl, 'http://127.0.0.1:9/api');
  assert.equal(fromFile.settings.browser, '/opt/chromium');
  assert.equal(fromFile.settings.nafUploadUrl, DEFAULT_PROGRAM_SETTINGS.nafUploadUrl);

  const overridden = loadProgramSettings({
    platform: 'linux',
    env: {
      ...env, OSTREVANE_RELAY_URL: 'http://127.0.0.1:8080', OSTREVANE_NAF_COACH_CHECK_URL: 'http://127.0.0.1:1/coachcheck.php',
      OSTREVANE_NAF_RANKING_URL: '', OSTREVANE_NAF_XML_CHECK_URL: 'https://x.org/xmlcheck.php',
      OSTREVANE_NAF_UPLOAD_URL: 'https://up.org/', OSTREVANE_BROWSER: 'brave',
    },
  });
  assert.deepEqual(overridden.settings, {
    relayUrl: 'http://127.0.0.1:8080', nafCoachCheckUrl: 'http://127.0.0.1:1/coachcheck.php',
    nafRankingUrl: 'http://127.0.0.1:9/api', nafXmlCheckUrl: 'https://x.org/xmlcheck.php', nafUploadUrl: 'https://up.org/',
    browser: 'brave',
  });
});

test('a broken file or variable is reported and the defaults stand', () => {
  const cases: Array<[string, RegExp]> = [
    ['{ "relayUrl": ', /is not valid JSON/],
    ['["https://x.org"]', /must hold one JSON object/],
    ['{ "relayUrl": "file:///etc/passwd" }', /relayUrl must be an http or https address; it is ignored/],
    ['{ "nafUploadUrl": 42 }', /nafUploadUrl must be an http or https address/],
    ['{ "relayURL": "https://x.org" }', /unknown setting "relayURL"/],
  ];
  for (const [text, problem] of cases) {
    const home = tempDir();
    const path = join(home, '.config', 'ostrevane', 'settings.json');
    writeSettings(path, text);
    const loaded = loadProgramSettings({ env: { HOME: home }, platform: 'linux' });
    assert.deepEqual(loaded.settings, { ...DEFAULT_PROGRAM_SETTINGS }, text);
    assert.equal(loaded.problems.length, 1, text);
    assert.match(loaded.problems[0], problem);
    assert.ok(loaded.problems[0].includes(path));
  }
  const badEnv = loadProgramSettings({ env: { HOME: tempDir(), OSTREVANE_RELAY_URL: 'relay.example.org' }, platform: 'linux' });
  assert.equal(badEnv.settings.relayUrl, DEFAULT_PROGRAM_SETTINGS.relayUrl);
  assert.deepEqual(badEnv.problems, ['OSTREVANE_RELAY_URL must be an http or https address; it is ignored.']);

  const folder = tempDir();
  mkdirSync(join(folder, '.config', 'ostrevane', 'settings.json'), { recursive: true });
  assert.match(loadProgramSettings({ env: { HOME: folder }, platform: 'linux' }).problems[0], /could not be read/);
});
