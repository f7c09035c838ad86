import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startNafSandbox, type NafSandbox } from '../../../src/core/naf/sandbox/nafSandbox.ts';
import { waitFor } from '../../helpers/waitFor.ts';

let sandbox: NafSandbox;

before(async () => {
  sandbox = await startNafSandbox({ coaches: [{ naf_id: 7, naf_name: 'Grimnir', rankings: [{ raceid: 1, ranking: 150 }] }] });
});
after(() => sandbox.close());

const getJson = async (path: string): Promise<[number, unknown]> => {
  const response = await fetch(`${sandbox.origin}${path}`);
  return [response.status, await response.json()];
};

/**
 * The response is returned unchecked, so that tests can also assert refusals.
 */
const control = (body: unknown): Promise<Response> =>
  fetch(`${sandbox.origin}/_sandbox/behaviour`, { method: 'POST', body: JSON.stringify(body) });

test('the stand-in answers like the NAF: the coach, an error text, or the rankings of variant 16', async () => {
  // Names match regardless of case, and the answer carries the stored spelling. An unknown coach
  // or a mismatch still comes with status 200, so the error text is the only sign of it.
  assert.deepEqual(await getJson('/coachcheck.php?naf_name=grimnir'), [200, { naf_id: 7, naf_name: 'Grimnir' }]);
  assert.deepEqual(await getJson('/coachcheck.php?naf_id=8'), [200, { error: 'No data found for this coach' }]);
  assert.deepEqual(await getJson('/coachcheck.php?naf_name=Grimnir&naf_id=8'), [200, { error: 'NAF name and number do not match' }]);
  assert.deepEqual(await getJson('/api/rankings?coachid=7&variantid=16'), [200, [{ raceid: 1, ranking: 150 }]]);
  assert.deepEqual(await getJson('/api/rankings?coachid=7&variantid=1'), [200, []]);
  assert.equal((await getJson('/elsewhere'))[0], 404);
});

test('it can be told over HTTP to fail, and refuses a mode it does not know', async () => {
  assert.equal((await control({ fail: 'status' })).status, 200);
  assert.equal((await getJson('/coachcheck.php?naf_id=7'))[0], 503);
  const refused = await control({ fail: 'explode' });
  assert.equal(refused.status, 400);
  assert.match(((await refused.json()) as { error: string }).error, /fail must be one of/);
  assert.equal((await control({ fail: 'none', delayMs: 0 })).status, 200);
  assert.equal((await getJson('/coachcheck.php?naf_id=7'))[0], 200);
});

test('a request whose client gave up stops counting as in flight; a control body must be a record', async () => {
  await control({ fail: 'hang' });
  // Earlier tests have already filled this list, so the count is taken here and compared as a
  // difference later.
  const first = sandbox.requests.length;
  // The clients give up only once the stand-in holds all three: a time-out of their own could fire before a slow
  // machine had even handed a request to the stand-in.
  const clients = [1, 2, 3].map(() => new AbortController());
  // An answer counts as a failure of the test; only the abort may end these requests.
  const asked = clients.map((client, i) => fetch(`${sandbox.coachCheckUrl}?naf_id=${i + 1}`, { signal: client.signal })
    .then(() => assert.fail('a hung request was answered'), (err: unknown) => assert.equal((err as Error).name, 'AbortError')));
  await waitFor(() => sandbox.inFlight() === 3, { what: 'the three requests to hang' });
  for (const client of clients) client.abort();
  await Promise.all(asked);
  await control({ fail: 'none' });
  // The server notices a closed connection a little after the client gives up, so the count has to
  // be waited for.
  await waitFor(() => sandbox.inFlight() === 0, { what: 'the given-up requests to stop counting' });
  assert.equal((await getJson('/coachcheck.php?naf_id=7'))[0], 200);
  // Had the abandoned requests still counted, the lookup just made would have raised the peak to
  // four.
  assert.equal(sandbox.maxInFlight(), 3, 'the three hung requests, not four');
  // Three hung requests and one answered lookup make four; the control call in between is not
  // recorded.
  assert.equal(sandbox.requests.length, first + 4);

  // All three are valid JSON but not records. The body is parsed first because control turns it
  // into text again.
  for (const body of ['null', '[]', '"fail"']) {
    const refused = await control(JSON.parse(body));
    assert.equal(refused.status, 400, body);
    assert.match(((await refused.json()) as { error: string }).error, /must be a JSON record/, body);
  }
});
