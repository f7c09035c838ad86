// The organiser's sign-in against the program's own relay service, as at a venue: the session started, the landing
// page opened, the organiser confirming there, and the outcome stored and logged.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { invoke, register } from '../../src/core/channel.ts';
import { verificationHandlers } from '../../src/core/naf/verificationHandlers.ts';
import { close, createTournament, getDb } from '../../src/core/store/tournamentFile.ts';
import { closeLog, logPathFor, openLog } from '../../src/core/log/eventLog.ts';
import { venueSignInProvider } from '../../relay-service/signIn/venueSignInProvider.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { relayFixture } from '../relay-service/relayFixture.ts';

/**
 * One organiser sign-in travels from the request channel to the relay and back. The handlers are
 * registered once with scripted services, which record the address the program opens, and the test
 * posts its confirmation to that address. The session answered by the first request feeds the
 * polls that follow. The open tournament supplies the relay address and its code, so it has to be
 * created and given that address before the session starts.
 */
const services = scriptedServices();
register(services, [verificationHandlers]);
after(() => {
  closeLog();
  close();
});

/**
 * A failed request comes back as a value with `ok` false, so it is turned into an exception here
 * and the test stops at the request that failed. The cast to T checks nothing at run time.
 */
async function call<T>(action: string, ...args: unknown[]): Promise<T> {
  const answer = await invoke('naf', action, args);
  if (!answer.ok) throw new Error(`naf.${action} failed: ${answer.error}`);
  return answer.result as T;
}

test('a sign-in through the relay service is started, confirmed on its page, stored and logged', async () => {
  const f = await relayFixture({ signIn: venueSignInProvider() });
  const path = join(tempDir(), 'cup.ostv');
  const { tournamentCode: code } = createTournament(path, {
    name: 'Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ann', organiserNafName: 'ann',
  });
  // The tournament's own relay address: its base is what the program talks to.
  getDb().prepare('UPDATE tournament SET relay_url = ?').run(`${f.relay.url}/t/${code}`);
  openLog(path);

  const session = await call<{ sessionId: string; relayUrl: string; tournamentCode: string }>('startVerification');
  assert.deepEqual([session.relayUrl, session.tournamentCode], [f.relay.url, code]);
  assert.deepEqual(services.opened, [`${f.relay.url}/naf-auth?t=${session.sessionId}`]);
  const poll = () => call<Record<string, unknown>>('pollVerification', session.sessionId, session.relayUrl, session.tournamentCode);
  assert.deepEqual(await poll(), { status: 'pending', relayTransport: 'loopback', verificationStored: false });

  // A URLSearchParams body makes fetch send the fields as an HTML form would. The id goes out as
  // the text '4021' and must come back from the next poll as the number 4021.
  const confirmed = await fetch(services.opened[0], {
    method: 'POST', body: new URLSearchParams({ naf_name: 'AnnNAF', naf_id: '4021', decision: 'confirm' }),
  });
  assert.equal(confirmed.status, 200);
  assert.deepEqual(await poll(), { status: 'complete', naf_name: 'AnnNAF', naf_id: 4021, relayTransport: 'loopback', verificationStored: true });
  // The time depends on the clock, so it is split off and only its format is checked, which leaves
  // the rest to be compared exactly.
  const { verifiedAt, ...stored } = await call<Record<string, unknown>>('verificationStatus');
  assert.deepEqual(stored, { verified: true, nafName: 'AnnNAF', nafId: 4021 });
  assert.match(String(verifiedAt), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);

  // Another tournament's code gets the relay's refusal, which the request answers as an error record.
  assert.deepEqual(await call('pollVerification', session.sessionId, session.relayUrl, 'OTHERTRN'),
    { status: 'error', relayTransport: 'loopback', verificationStored: false });
  // The log is closed before it is read back. It holds one JSON record per line, and comparing the
  // whole filtered list means that a second completion event would fail the test too.
  closeLog();
  const logged = readFileSync(logPathFor(path), 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { type: string; data: unknown })
    .filter((e) => e.type === 'naf_auth_complete').map((e) => e.data);
  assert.deepEqual(logged, [{ nafName: 'AnnNAF', nafId: 4021 }]);
});
