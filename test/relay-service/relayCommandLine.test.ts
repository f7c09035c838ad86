import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { tempDir } from '../helpers/tempDir.ts';
import { parseCommandLine } from '../../relay-service/relayOptions.ts';
import { get, hmac } from './relayFixture.ts';

test('command-line options: defaults, both spellings, and refusals that name the option', () => {
  const defaults = parseCommandLine([]);
  assert.deepEqual(defaults, {
    host: '0.0.0.0',
    port: 8080,
    dataFile: 'relay.sqlite',
    publicUrl: null,
    signIn: null,
    help: false,
  });
  const given = parseCommandLine(['--host', '127.0.0.1', '--port=9000', '--data', 'x.sqlite', '--public-url', 'https://relay.example/bb/', '--naf-sign-in=venue']);
  assert.equal(given.host, '127.0.0.1');
  assert.equal(given.port, 9000);
  assert.equal(given.dataFile, 'x.sqlite');
  assert.equal(given.publicUrl, 'https://relay.example/bb');
  assert.equal(given.signIn?.id, 'venue');

  const refused: [string[], RegExp][] = [
    [['--port', '70000'], /--port must be a whole number from 0 to 65535/],
    [['--port', 'eighty'], /--port must be a whole number/],
    [['--port'], /--port needs a value/],
    [['--public-url', 'relay.example'], /--public-url must be an http or https address/],
    [['--public-url', 'ftp://relay.example'], /--public-url must be an http or https address/],
    [['--naf-sign-in', 'naf'], /Unknown NAF sign-in provider "naf" \(known: venue\)/],
    [['--verbose'], /Unknown option --verbose/],
  ];
  for (const [argv, message] of refused) assert.throws(() => parseCommandLine(argv), message, argv.join(' '));
});

test('npm run relay: starts on the given address, signs in through the named provider at the public address, stops on SIGTERM', async () => {
  const dataFile = join(tempDir('relay-cli-'), 'relay.sqlite');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'relay-service/main.ts', '--host', '127.0.0.1', '--port', '0', '--data', dataFile, '--public-url', 'http://relay.venue:9000/', '--naf-sign-in', 'venue'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const lines: string[] = [];
  const url = await new Promise<string>((resolve, reject) => {
    void exited.then((code) => reject(new Error(`relay exited with ${code}: ${lines.join('\n')}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      lines.push(line);
      if (line.startsWith('RELAY_URL=')) resolve(line.slice('RELAY_URL='.length));
    });
  });
  assert.ok(lines.some((l) => l === "Players' form: http://relay.venue:9000/?code=<tournament code>"), lines.join('\n'));

  const code = 'CLIC0DE9';
  const started = await get(url, '/api.php', { action: 'naf_auth_start', tournament_code: code, hmac: hmac(code, `naf_auth_start:${code}`) });
  assert.equal(started.status, 200);
  assert.match(String(started.body.auth_url), /^http:\/\/relay\.venue:9000\/naf-auth\?t=[0-9a-f]{32}$/);

  child.kill('SIGTERM');
  assert.equal(await exited, 0);
});
