/*
 * Checks the relay's command line in two ways: by calling the parser directly, and by running the
 * real program as a child process. The parser test compares returned settings and the wording of
 * thrown errors. The process tests each use a data file in a new temporary folder, wait until the
 * relay is up, and then end it by SIGTERM, by SIGKILL or by closing its input. Waiting for the
 * exit is set up before the relay is told to end. Where a second relay opens the same file, the
 * first must have exited.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { endLater, exitOf } from '../helpers/processes.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { parseCommandLine } from '../../relay-service/relayOptions.ts';
import { get, hmac, pendingIds, pushPairings, submission, submit } from './relayFixture.ts';
import { RELAY_LIMIT_MS, spawnRelay } from './relayProcess.ts';

test('command-line options: defaults, both spellings, and refusals that name the option', () => {
  // With no arguments each field has a value, and the later comparison spreads this object to show
  // that two options change nothing but their own fields.
  const defaults = parseCommandLine([]);
  assert.deepEqual(defaults, {
    host: '0.0.0.0',
    venueHost: null,
    port: 8080,
    dataFile: 'relay.sqlite',
    publicUrl: null,
    signIn: null,
    stopWithInput: false,
    trustProxy: false,
    limits: {},
    caps: {},
    resetCode: null,
    help: false,
  });
  const venue = parseCommandLine(['--venue-host', '192.168.1.20', '--stop-with-input']);
  assert.deepEqual([venue.host, venue.venueHost, venue.stopWithInput], ['127.0.0.1', '192.168.1.20', true]);
  // Mixes `--name value` and `--name=value` in one call. The public address comes back without its
  // trailing slash.
  const given = parseCommandLine(['--host', '127.0.0.1', '--port=9000', '--data', 'x.sqlite', '--public-url', 'https://relay.example/bb/', '--naf-sign-in=venue']);
  assert.equal(given.host, '127.0.0.1');
  assert.equal(given.port, 9000);
  assert.equal(given.dataFile, 'x.sqlite');
  assert.equal(given.publicUrl, 'https://relay.example/bb');
  assert.equal(given.signIn?.id, 'venue');
  assert.deepEqual(parseCommandLine(['--trust-proxy', '--reset-code', 'K7M2Q9XR']), { ...defaults, trustProxy: true, resetCode: 'K7M2Q9XR' });
  // A pair reads as at once, then per hour: `5,30` becomes a burst of 5 and 30 an hour. Only the
  // limits given appear in the result, so the others stay absent instead of being filled in here.
  assert.deepEqual(parseCommandLine(['--phone-limit', '5,30', '--tournament-limit=400,7200', '--waiting-per-table', '6']).limits, {
    perAddress: { burst: 5, perHour: 30 }, perCode: { burst: 400, perHour: 7200 }, waitingPerTable: 6,
  });
  assert.deepEqual(parseCommandLine(['--waiting-per-phone', '3']).limits, { waitingPerAddress: 3 });
  // Megabytes are turned into bytes by 1024 * 1024, so 64 becomes 67,108,864.
  assert.deepEqual(parseCommandLine(['--organiser-limit', '20,600', '--max-tournaments=50', '--max-data-mb', '64']).caps, {
    organiserPerAddress: { burst: 20, perHour: 600 }, maxCodes: 50, maxFileBytes: 64 * 1024 * 1024,
  });

  const refused: [string[], RegExp][] = [
    [['--port', '70000'], /--port must be a whole number from 0 to 65535/],
    [['--port', 'eighty'], /--port must be a whole number/],
    [['--port'], /--port needs a value/],
    [['--public-url', 'relay.example'], /--public-url must be an http or https address/],
    [['--public-url', 'ftp://relay.example'], /--public-url must be an http or https address/],
    [['--naf-sign-in', 'naf'], /Unknown NAF sign-in provider "naf" \(known: venue\)/],
    [['--verbose'], /Unknown option --verbose/],
    [['--venue-host', 'venue.lan'], /--venue-host must be an IP address of this machine, not "venue.lan"/],
    [['--host', '0.0.0.0', '--venue-host', '10.0.0.5'], /--host must be a loopback address \(127.0.0.1, ::1\) with --venue-host/],
    [['--reset-code'], /--reset-code needs a value/],
    [['--max-data-mb', '0'], /--max-data-mb must be a whole number of at least 1, not "0"/],
    [['--max-tournaments', 'many'], /--max-tournaments must be a whole number of at least 1, not "many"/],
    [['--organiser-limit', '20'], /--organiser-limit must be two whole numbers/],
    [['--phone-limit', '10'], /--phone-limit must be two whole numbers, at once and per hour/],
    [['--tournament-limit', '0,5'], /--tournament-limit must be two whole numbers/],
    [['--waiting-per-table', '0'], /--waiting-per-table must be a whole number of at least 1/],
    [['--reset-code', '--port'], /--reset-code needs the tournament code/],
  ];
  for (const [argv, message] of refused) assert.throws(() => parseCommandLine(argv), message, argv.join(' '));
});

test('npm run relay: starts on the given address, signs in through the named provider at the public address, stops on SIGTERM', async () => {
  const dataFile = join(tempDir('relay-cli-'), 'relay.sqlite');
  const { url, lines, child, exited } = await spawnRelay(['--data', dataFile, '--public-url', 'http://relay.venue:9000/', '--naf-sign-in', 'venue']);
  assert.ok(lines.some((l) => l === "Players' form: http://relay.venue:9000/?code=<tournament code>"), lines.join('\n'));

  const code = 'CLIC0DE9';
  // The call goes to the address the relay listens on, while the sign-in address it returns must
  // start with the public one.
  const started = await get(url, '/api.php', { action: 'naf_auth_start', tournament_code: code, hmac: hmac(code, `naf_auth_start:${code}`) });
  assert.equal(started.status, 200);
  assert.match(String(started.body.auth_url), /^http:\/\/relay\.venue:9000\/naf-auth\?t=[0-9a-f]{32}$/);

  // The wait for the exit begins before the signal is sent, so a quick exit is not missed.
  const ended = exited();
  child.kill('SIGTERM');
  assert.equal(await ended, 0);
});

test('a relay killed outright keeps every submission it had confirmed to a player', async () => {
  const dataFile = join(tempDir('relay-kill-'), 'relay.sqlite');
  const code = 'K1LLTEST';
  const first = await spawnRelay(['--data', dataFile]);
  await pushPairings(first.url, code, 1, [{ tableNumber: 1, coach1Name: 'Anna', coach2Name: 'Bruno' }]);
  // Three submissions for the same table, sent at once with no submission key. Each must get an id
  // of its own, since the list served later is compared with all three.
  const confirmed = await Promise.all([1, 2, 3].map(() => submit(first.url, submission(code, 1, 1))));
  assert.deepEqual(confirmed.map((r) => r.status), [201, 201, 201]);
  const killed = first.exited();
  // SIGKILL cannot be caught, so no shutdown code runs and whatever the second relay serves must
  // already have been in the file.
  first.child.kill('SIGKILL');
  await killed;

  const second = await spawnRelay(['--data', dataFile]);
  try {
    // Both sides are sorted because the three were sent together and may have been stored in
    // another order than they were answered.
    assert.deepEqual((await pendingIds(second.url, code)).sort(), confirmed.map((r) => String(r.body.submission_id)).sort());
  } finally {
    const ended = second.exited();
    second.child.kill('SIGTERM');
    await ended;
  }
});

test('with --stop-with-input the relay ends with the program holding its input, however that program ended', async () => {
  const dataFile = join(tempDir('relay-stdin-'), 'relay.sqlite');
  // Started directly with a piped stdin, so that this test is the program holding the relay's
  // input.
  const child = spawn(process.execPath, ['--import', 'tsx', 'relay-service/main.ts', '--host', '127.0.0.1', '--port', '0',
    '--data', dataFile, '--stop-with-input'], { stdio: ['pipe', 'pipe', 'pipe'] });
  endLater(child, 'the relay');
  await new Promise<void>((resolve, reject) => {
    // An exit before the address line fails the test at once instead of leaving it waiting. Once
    // the promise has resolved, the later, expected exit makes this rejection a no-op.
    child.once('exit', (code) => reject(new Error(`relay exited with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('RELAY_URL=')) resolve();
    });
  });
  const ended = exitOf(child, 'the relay', RELAY_LIMIT_MS);
  child.stdin!.end();
  // Code 0 with no signal means the relay ended by itself and was not killed when the time limit
  // ran out.
  assert.deepEqual(await ended, [0, null]);
});
