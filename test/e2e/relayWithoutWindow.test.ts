// The core runs the relay with no window open: a round committed by a script is published, the phones' results are
// fetched as they come, and `relay.pushPairings` really pushes.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import type { PendingRow } from '../../src/shared/records/relay.ts';
import type { TournamentSummary } from '../../src/shared/records/tournament.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { waitFor } from '../helpers/waitFor.ts';
import { startProgram } from './support/program.ts';
import { startRelayService } from './support/relayService.ts';
import { makeTournament, ok } from './support/rounds.ts';
import { submission, submit } from '../relay-service/relayFixture.ts';

test('no window: the committed round reaches the relay, sends are fetched by themselves, a push is a push', async () => {
  const relay = await startRelayService();
  after(() => relay.stop());
  const home = tempDir();
  const program = await startProgram({ home, env: { OSTREVANE_RELAY_URL: relay.url } });
  after(() => program.stop());
  await makeTournament(program, home, 'Quiet Cup', ['Anna', 'Bo', 'Cleo', 'Dag'].map((coachName) => ({ coachName })), { relayEnabled: true });
  const { tournamentCode: code } = await ok<TournamentSummary>(program, 'tournament', 'current');
  const roundAtRelay = async () => {
    const reply = await fetch(`${relay.url}/form/round?code=${code}`);
    return reply.ok ? await reply.json() as { round: number; tournament_name: string | null; tables: unknown[] } : null;
  };
  assert.equal(await roundAtRelay(), null, 'nothing published before a round');

  const preview = await ok<{ pairings: unknown[] }>(program, 'rounds', 'preview');
  await ok(program, 'rounds', 'commit', [1, preview.pairings]);
  const published = await waitFor(roundAtRelay, { what: 'round 1 at the relay' });
  assert.deepEqual([published.round, published.tournament_name, published.tables.length], [1, 'Quiet Cup', 2]);

  // A phone sends; the core fetches it and acknowledges it without being asked.
  assert.equal((await submit(relay.url, submission(code, 1, 1, { submitting_name: 'Anna' }))).status, 201);
  const rows = await waitFor(async () => {
    const list = await ok<PendingRow[]>(program, 'relay', 'listPending');
    return list.length === 1 ? list : null;
  }, { what: 'the send in the review queue' });
  assert.equal(rows[0]!.table_number, 1);

  // A push asked by a script goes out, with no window to set the client up.
  await ok(program, 'relay', 'pushPairings', [1, [{ tableNumber: 7, coach1Name: 'Anna', coach2Name: 'Bo' }]]);
  await waitFor(async () => (await roundAtRelay())?.tables.length === 1, { what: 'the pushed tables at the relay' });
});
