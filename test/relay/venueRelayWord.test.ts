// The venue relay tells the program of each new result the moment it stored it, on its output: never of a repeat
// (the same key again), never of a send it refused.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { startRelayProcess } from '../../src/core/relay/venueRelayProcess.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { waitFor } from '../helpers/waitFor.ts';
import { pushPairings, submit, submission } from '../relay-service/relayFixture.ts';

test('a new result is announced at once; a repeat and a refused send are not', async () => {
  let words = 0;
  const relay = await startRelayProcess({
    dataFile: join(tempDir(), 'relay.sqlite'), venueHost: '127.0.0.2', port: 0, onSubmission: () => { words += 1; },
  });
  after(() => relay.stop());
  const code = 'WORD2345';
  assert.equal((await pushPairings(relay.localUrl, code, 1, [{ tableNumber: 1, coach1Name: 'Anna', coach2Name: 'Bo' }])).status, 200);

  const send = submission(code, 1, 1, { submission_key: 'k3y-0f-the-phone_0001' });
  assert.equal((await submit(relay.venueUrl, send)).status, 201);
  await waitFor(() => words === 1, { what: 'the word of the first result' });
  // The same result again (its answer was lost), then a refused one, then a new one: only the new one is told.
  assert.equal((await submit(relay.venueUrl, send)).status, 201);
  assert.equal((await submit(relay.venueUrl, submission(code, 1, 1, { coach1_tds: -1 }))).status, 400);
  assert.equal((await submit(relay.venueUrl, submission(code, 1, 1, { submission_key: 'k3y-0f-the-phone_0002', submitting_name: 'Bo' }))).status, 201);
  await waitFor(() => words >= 2, { what: 'the word of the second result' });
  assert.equal(words, 2);
});
