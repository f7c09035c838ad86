/*
 * Runs `checkCoach`, `nafCoachCheck` and `fetchRanking` over real HTTP against a local sandbox,
 * and compares both the requests sent and the outcomes returned. Failures of the service are
 * expected as values, so a look-up that rejects fails its test. The sandbox is shared: its failure
 * mode is set and reset by `withBehaviour`, and its growing request log is read in slices by
 * `requestsDuring`. Replies that the sandbox cannot give come from `withReply`, which starts a
 * separate server for each one.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import { checkCoach, fetchRanking, nafCoachCheck, type NafLookupConfig } from '../../src/core/naf/nafLookups.ts';
import { startNafSandbox, type NafSandbox, type SandboxCoach, type SandboxFailure } from '../../src/core/naf/sandbox/nafSandbox.ts';

/**
 * Grimnir has race 33 twice, to show that the first entry counts: 149.994 is expected and not 1.
 * Odd has texts where numbers belong, hence the cast; '150.005' can still be read as a number and
 * 'lots' cannot.
 */
const COACHES: SandboxCoach[] = [
  { naf_id: 1001, naf_name: 'Grimnir', rankings: [{ raceid: 7, ranking: 140 }, { raceid: 33, ranking: 149.994 }, { raceid: 33, ranking: 1 }] },
  { naf_id: 1002, naf_name: 'Tom & Jerry', rankings: [{ raceid: 5, ranking: 152.456 }] },
  { naf_id: 1003, naf_name: 'Odd', rankings: [{ raceid: '4', ranking: 'lots' }, { raceid: '1', ranking: '150.005' }] as unknown as SandboxCoach['rankings'] },
];

let sandbox: NafSandbox;
/**
 * The service as the program uses it, with its own 8-second time-out: an answer that comes at all comes in time,
 * however loaded the machine.
 */
let config: NafLookupConfig;
/** The same with a short time-out, for the look-ups that must time out: a service that hangs or answers late. */
let hungConfig: NafLookupConfig;
/** An address where nothing listens. */
let deadConfig: NafLookupConfig;

before(async () => {
  sandbox = await startNafSandbox({ coaches: COACHES });
  config = { coachCheckUrl: sandbox.coachCheckUrl, rankingUrl: sandbox.rankingUrl };
  hungConfig = { ...config, timeoutMs: 300 };
  // Listening on port 0 lets the system pick a free port. The port has to be read before the
  // server closes, since `address()` gives null afterwards; once closed, connections to it are
  // refused.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  deadConfig = { coachCheckUrl: `http://127.0.0.1:${port}/coachcheck.php`, rankingUrl: `http://127.0.0.1:${port}/api`, timeoutMs: 300 };
});
after(() => sandbox.close());

/** Runs `body` with the stand-in failing in `mode`, and gives back the requests it received meanwhile. */
async function withBehaviour<T>(fail: SandboxFailure, body: () => Promise<T>, delayMs = 0): Promise<T> {
  sandbox.setBehaviour({ fail, delayMs });
  try {
    // The `await` is needed: returning the bare promise would run `finally` at once and reset the
    // sandbox while the look-up is still under way. The caller gets whatever `body` resolves to.
    return await body();
  } finally {
    // Reset even when `body` throws, or one failing test would leave the sandbox broken for those
    // after it.
    sandbox.setBehaviour({ fail: 'none', delayMs: 0 });
  }
}

async function requestsDuring(body: () => Promise<unknown>): Promise<string[]> {
  // The log only grows, so its length now marks where the requests of `body` start. Look-ups
  // running at the same time would be counted too, so `body` has to be the only one.
  const first = sandbox.requests.length;
  await body();
  return sandbox.requests.slice(first).map((request) => `${request.path}${request.search}`);
}

test('Check coach sends the details given, percent-encoded, name first, and fills both from the NAF', async () => {
  // An empty `sent` list means that the query is answered without any request. A text number is
  // left out rather than converted: with '1002' beside Grimnir only the name is sent, so coach
  // 1001 is found instead of a mismatch. A name in another case is valid here and comes back in
  // the NAF's spelling.
  const cases: Array<[query: Record<string, unknown>, sent: string[], answer: unknown]> = [
    [{ nafId: 1001 }, ['/coachcheck.php?naf_id=1001'], { valid: true, nafId: 1001, nafName: 'Grimnir' }],
    [{ nafName: 'Tom & Jerry' }, ['/coachcheck.php?naf_name=Tom%20%26%20Jerry'], { valid: true, nafId: 1002, nafName: 'Tom & Jerry' }],
    [{ nafName: 'grimnir', nafId: 1001 }, ['/coachcheck.php?naf_name=grimnir&naf_id=1001'], { valid: true, nafId: 1001, nafName: 'Grimnir' }],
    [{ nafName: 'Grimnir', nafId: 1002 }, ['/coachcheck.php?naf_name=Grimnir&naf_id=1002'], { valid: false, error: 'NAF name and number do not match' }],
    [{ nafName: 'Nobody' }, ['/coachcheck.php?naf_name=Nobody'], { valid: false, error: 'No data found for this coach' }],
    // A number of 0, a text or NaN is no number at all.
    [{ nafName: 'Grimnir', nafId: 0 }, ['/coachcheck.php?naf_name=Grimnir'], { valid: true, nafId: 1001, nafName: 'Grimnir' }],
    [{ nafName: 'Grimnir', nafId: '1002' }, ['/coachcheck.php?naf_name=Grimnir'], { valid: true, nafId: 1001, nafName: 'Grimnir' }],
    [{ nafId: Number.NaN }, [], { valid: false, error: 'No NAF name or ID provided' }],
    [{ nafName: '', nafId: 0 }, [], { valid: false, error: 'No NAF name or ID provided' }],
    [{}, [], { valid: false, error: 'No NAF name or ID provided' }],
  ];
  for (const [query, sent, answer] of cases) {
    // `requestsDuring` returns only the paths, so the outcome is carried out of the closure in
    // this variable.
    let result: unknown;
    assert.deepEqual(await requestsDuring(async () => { result = await checkCoach(query, config); }), sent, JSON.stringify(query));
    assert.deepEqual(result, answer, JSON.stringify(query));
  }
});

test('Check coach tells a refusing service from an unreachable one', async () => {
  const query = { nafName: 'Grimnir', nafId: 1001 };
  // `valid: null` means that nothing was learnt about the coach, while `false` goes with an answer
  // from the service, even if that is only an error status.
  const unreachable = { valid: null, error: 'NAF check unreachable' };
  assert.deepEqual(await withBehaviour('status', () => checkCoach(query, config)), { valid: false, error: 'NAF check unavailable' });
  for (const fail of ['garbage', 'list', 'hang'] as const) {
    // Only a hanging service needs the short time-out. The other modes do answer, and with 300 ms
    // a slow machine could turn their answer into a time-out and hide what is being tested.
    assert.deepEqual(await withBehaviour(fail, () => checkCoach(query, fail === 'hang' ? hungConfig : config)), unreachable, fail);
  }
  // The service works here but answers after 1000 ms, well past the 300 ms allowed, and a late
  // answer counts as none.
  assert.deepEqual(await withBehaviour('none', () => checkCoach(query, hungConfig), 1000), unreachable, 'slower than the time-out');
  assert.deepEqual(await checkCoach(query, deadConfig), unreachable, 'nothing listening');
  // A text that cannot be parsed as an address gives the same outcome as a dead service and must
  // not throw.
  assert.deepEqual(await checkCoach(query, { ...config, coachCheckUrl: 'not an address' }), unreachable, 'a broken address');
});

test('nafCoachCheck answers valid, mismatch, not_found or unreachable', async () => {
  assert.equal(await nafCoachCheck('Grimnir', 1001, config), 'valid');
  // `checkCoach` accepts such a name as valid; this function keeps the difference apart, so a
  // caller can tell a wrong spelling from a wrong coach.
  assert.equal(await nafCoachCheck('grimNIR', 1001, config), 'case_differs', 'the NAF knows the coach, spelt otherwise');
  assert.equal(await nafCoachCheck('Grimnir', 1002, config), 'mismatch');
  assert.equal(await nafCoachCheck('Nobody', 4242, config), 'not_found');
  // Letters outside ASCII are sent as their UTF-8 bytes, so é becomes %C3%A9 and ü becomes %C3%BC,
  // and a space becomes %20, not a plus sign.
  assert.deepEqual(
    await requestsDuring(() => nafCoachCheck('Zoé Brünner', 1, config)),
    ['/coachcheck.php?naf_name=Zo%C3%A9%20Br%C3%BCnner&naf_id=1'],
  );
  // An error status counts as unreachable here, whereas `checkCoach` reports it as unavailable.
  for (const fail of ['status', 'garbage', 'list', 'hang'] as const) {
    assert.equal(await withBehaviour(fail, () => nafCoachCheck('Grimnir', 1001, fail === 'hang' ? hungConfig : config)), 'unreachable', fail);
  }
  assert.equal(await nafCoachCheck('Grimnir', 1001, deadConfig), 'unreachable');
});

test('the time-out bounds a look-up against a service that never answers', async () => {
  const started = performance.now();
  // The three look-ups run side by side within one hanging spell, so together they should take
  // about one time-out of 300 ms and not three in a row.
  const results = await withBehaviour('hang', () => Promise.all([
    checkCoach({ nafId: 1001 }, hungConfig), nafCoachCheck('Grimnir', 1001, hungConfig),
    fetchRanking({ nafId: 1001, raceName: 'Gnome' }, hungConfig),
  ]));
  const elapsed = performance.now() - started;
  assert.deepEqual(results, [{ valid: null, error: 'NAF check unreachable' }, 'unreachable', { found: false, unreachable: true }]);
  // The lower bound shows that the look-ups did wait, with 50 ms of slack for timers. The upper
  // one leaves room for a busy machine yet stays far below the 8 seconds that apply without
  // `timeoutMs`.
  assert.ok(elapsed >= 250 && elapsed < 2000, `answered after ${Math.round(elapsed)} ms with a 300 ms time-out`);
});

test('Fetch ranking finds the race by its ranking-service number and rounds to 2 decimals, halves up', async () => {
  // Gnome is matched with race 33, Dwarf with 5, Orc with 1 and Human with 4. A coach or race
  // missing from the reply is simply not found, but Human for coach 1003 meets the ranking 'lots',
  // and an entry that matches without a usable number counts as unreachable.
  const cases: Array<[query: Record<string, unknown>, answer: unknown]> = [
    [{ nafId: 1001, raceName: 'Gnome' }, { found: true, ranking: 149.99 }],
    [{ nafId: 1002, raceName: 'Dwarf' }, { found: true, ranking: 152.46 }],
    [{ nafId: 1003, raceName: 'Orc' }, { found: true, ranking: 150.01 }],
    [{ nafId: 1002, raceName: 'Gnome' }, { found: false }],
    [{ nafId: 9999, raceName: 'Gnome' }, { found: false }],
    [{ nafId: 1003, raceName: 'Human' }, { found: false, unreachable: true }],
  ];
  for (const [query, answer] of cases) assert.deepEqual(await fetchRanking(query, config), answer, JSON.stringify(query));
  // A slash at the end of the configured address must not double up in the path. The race is not
  // part of the request, so it has to be picked from the list that comes back.
  assert.deepEqual(await requestsDuring(() => fetchRanking({ nafId: 1001, raceName: 'Gnome' }, { ...config, rankingUrl: `${sandbox.rankingUrl}/` })),
    ['/api/rankings?coachid=1001&variantid=16']);
});

test('Fetch ranking sends nothing without a number or with a race outside the catalogue', async () => {
  // Names must match exactly, so 'gnome' is outside the catalogue, and 33 is refused as a race
  // although it is Gnome's number at the service. The number follows the same rule as in
  // `checkCoach`: 0, NaN and '1001' all count as missing.
  const queries: Array<Record<string, unknown>> = [
    { nafId: 1001, raceName: 'Multiple Races' }, { nafId: 1001, raceName: 'gnome' }, { nafId: 1001 },
    { nafId: 0, raceName: 'Gnome' }, { raceName: 'Gnome' }, { nafId: '1001', raceName: 'Gnome' },
    { nafId: Number.NaN, raceName: 'Gnome' }, { nafId: 1001, raceName: 33 },
  ];
  for (const query of queries) {
    let result: unknown;
    assert.deepEqual(await requestsDuring(async () => { result = await fetchRanking(query, config); }), [], JSON.stringify(query));
    assert.deepEqual(result, { found: false }, JSON.stringify(query));
  }
});

test('Fetch ranking answers unreachable when the service fails or answers something other than a list', async () => {
  const query = { nafId: 1001, raceName: 'Gnome' };
  // Unlike `checkCoach`, the ranking look-up makes no difference between an error status and a
  // dead service; `unreachable: true` is what separates these from a ranking that does not exist.
  for (const fail of ['status', 'garbage', 'list', 'hang'] as const) {
    assert.deepEqual(await withBehaviour(fail, () => fetchRanking(query, fail === 'hang' ? hungConfig : config)),
      { found: false, unreachable: true }, fail);
  }
  assert.deepEqual(await fetchRanking(query, deadConfig), { found: false, unreachable: true });
});

/** A service that answers every request with the same JSON text, for replies the stand-in never gives. */
async function withReply<T>(body: string, run: (replyConfig: NafLookupConfig) => Promise<T>): Promise<T> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    // No `timeoutMs` is given, so the look-up's own time-out applies. The `await` keeps the server
    // up until `run` is done.
    return await run({ coachCheckUrl: `${origin}/coachcheck.php`, rankingUrl: `${origin}/api` });
  } finally {
    // `close` calls back only once the connections have ended, so those kept alive by the client
    // are cut first; otherwise the wait could drag on.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

test('replies of the wrong shape are answered as unreachable or not found, never a failure', async () => {
  const unreachable = { valid: null, error: 'NAF check unreachable' };
  // Each reply goes through both functions, with the outcome of `checkCoach` first and the word
  // from `nafCoachCheck` second. A number in an array is refused although JavaScript would convert
  // [1001] to 1001, while the text "1001" is accepted in a reply, though not in a query.
  // Upper-case NO DATA still means not found, and `checkCoach` passes the service's wording on
  // unchanged.
  const checks: Array<[reply: string, check: unknown, word: string]> = [
    ['null', unreachable, 'unreachable'],
    ['"Grimnir"', unreachable, 'unreachable'],
    ['[{"naf_id":1001,"naf_name":"Grimnir"}]', unreachable, 'unreachable'],
    ['{"error":5}', unreachable, 'unreachable'],
    ['{"naf_id":[1001],"naf_name":"Grimnir"}', unreachable, 'unreachable'],
    ['{}', unreachable, 'unreachable'],
    ['{"naf_id":1001,"naf_name":null}', unreachable, 'unreachable'],
    ['{"naf_id":"1001","naf_name":"Grimnir"}', { valid: true, nafId: 1001, nafName: 'Grimnir' }, 'valid'],
    ['{"error":"NO DATA for that coach"}', { valid: false, error: 'NO DATA for that coach' }, 'not_found'],
  ];
  for (const [reply, check, word] of checks) {
    await withReply(reply, async (replyConfig) => {
      assert.deepEqual(await checkCoach({ nafName: 'Grimnir', nafId: 1001 }, replyConfig), check, reply);
      assert.equal(await nafCoachCheck('Grimnir', 1001, replyConfig), word, reply);
    });
  }

  // A bad `raceid` only makes its entry fail to match, so the race is not found; a matching entry
  // with a bad `ranking` makes the service unreachable. Several cases guard against loose
  // conversion: [33] would become 33, true would become 1, which is Orc, and a null ranking would
  // become 0. Entries that are not records are skipped, spaces around a number are ignored, and
  // 151.005 rounds up to 151.01.
  const rankings: Array<[reply: string, raceName: string, answer: unknown]> = [
    ['[{"raceid":[33],"ranking":150}]', 'Gnome', { found: false }],
    ['[{"raceid":true,"ranking":150}]', 'Orc', { found: false }],
    ['[{"raceid":null,"ranking":150},{"raceid":"","ranking":150}]', 'Gnome', { found: false }],
    ['[null,5,"Gnome",{"raceid":33,"ranking":151.005}]', 'Gnome', { found: true, ranking: 151.01 }],
    ['[{"raceid":" 33 ","ranking":150}]', 'Gnome', { found: true, ranking: 150 }],
    ['[{"raceid":33,"ranking":null}]', 'Gnome', { found: false, unreachable: true }],
    ['[{"raceid":33,"ranking":[150]}]', 'Gnome', { found: false, unreachable: true }],
    ['[{"raceid":33}]', 'Gnome', { found: false, unreachable: true }],
    ['{"33":150}', 'Gnome', { found: false, unreachable: true }],
    ['null', 'Gnome', { found: false, unreachable: true }],
  ];
  for (const [reply, raceName, answer] of rankings) {
    await withReply(reply, async (replyConfig) => {
      // The label includes the race because the same reply can be right for one race and wrong for
      // another.
      assert.deepEqual(await fetchRanking({ nafId: 1001, raceName }, replyConfig), answer, `${raceName}: ${reply}`);
    });
  }
});
