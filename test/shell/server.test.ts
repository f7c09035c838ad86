/*
 * Sends real HTTP requests to one server that is started as the module loads and is shared by the
 * tests. A launch address carries a code, the code is traded at /api/session for a secret, and the
 * secret then opens the API as a Bearer header or the notice stream as a parameter. Requests are
 * refused by host, origin, site, content type and secret before a handler runs. The recorded
 * calls, stream counts and reuses pile up over the run, so tests compare them with a value taken
 * at their start or look at the newest entries.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { register } from '../../src/core/channel.ts';
import { emitNotice } from '../../src/core/notices.ts';
import { startServer, MAX_BODY_BYTES, MISSING_SECRET, SHUT_SESSION } from '../../src/core/shell/server.ts';
import type { PageAssets } from '../../src/core/shell/pageAssets.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';
import { exchangeLaunchCode, launchCodeOf, secretFromLaunchUrl } from '../helpers/launchCode.ts';
import { waitForValue } from '../helpers/waitFor.ts';
/**
 * The one scripted handler notes its arguments here. The array is not cleared between tests; an
 * unchanged length is the proof that a refused request ran no handler.
 */
const calls: unknown[][] = [];
register(scriptedServices(), [() => ({ lookup: { races: (args) => { calls.push([...args]); return ['Amazon']; } } })]);

/**
 * The page at / is the one asset, so another path has nothing to serve and answers 404.
 */
const assets: PageAssets = new Map([['/', { contentType: 'text/html; charset=utf-8', body: Buffer.from('<!doctype html>page') }]]);
const counts: number[] = [];
/**
 * Counts the calls of onLaunchCodeReused, whose returned text becomes the error that the second
 * user of a code receives.
 */
let reuses = 0;
const server = await startServer({
  assets,
  onLaunchCodeReused: () => {
    reuses += 1;
    return 'Used already; a new window opens.';
  },
  // A new notice stream receives these records, which lets the stream test look for them before a
  // notice of its own.
  greeting: () => [{ name: 'dialog:close', record: { id: 'greeting' } }],
  onStreamCount: (count) => counts.push(count),
});
// A listening server keeps the Node process alive, so it is closed once the tests are through.
after(() => server.close());
/**
 * The Host header must match this text exactly. The name localhost with the same port is refused,
 * although it leads to the same machine.
 */
const host = `127.0.0.1:${server.port}`;
const origin = `http://${host}`;
/**
 * This session belongs to the whole run. Its code is not traded a second time, because that would
 * shut the session and make the later tests fail with 401.
 */
const SECRET = await secretFromLaunchUrl(server.newLaunchUrl());

/** Settles once the server counts `count` open notice streams. */
function streamCountOf(count: number): Promise<void> {
  return waitForValue(() => server.streamCount(), count, { what: 'the count of open notice streams' });
}

/**
 * The body stays text, since replies may be a page as well as JSON; tests that expect JSON parse
 * it themselves.
 */
interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Built on node:http so that a test can choose headers such as Host itself. The caller's headers
 * are spread last, so a Host in a test row replaces the right one. An error status resolves like
 * any other reply; a failed connection rejects.
 */
function send(method: string, path: string, headers: Record<string, string>, body?: string | Buffer): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: server.port, method, path, headers: { Host: host, ...headers } }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A complete set that the server accepts. Tests spread it and spoil one header, so the status they
 * get is owed to that header.
 */
const goodHeaders = { 'Content-Type': 'application/json', Authorization: `Bearer ${SECRET}`, Origin: origin, 'Sec-Fetch-Site': 'same-origin' };
/**
 * Without further arguments this is a well-formed call of the scripted handler with no parameters.
 */
const post = (headers: Record<string, string>, body = '{"args":[]}', path = '/api/lookup/races') => send('POST', path, headers, body);

test('a request from our own page reaches its handler; the launch address carries a code, never a secret', async () => {
  const before = calls.length;
  const reply = await post(goodHeaders, '{"args":[1,"two"]}');
  assert.equal(reply.status, 200);
  assert.deepEqual(JSON.parse(reply.body), { ok: true, result: ['Amazon'] });
  // Only the calls since the start of this test are compared. The number stays a number: the
  // arguments arrive as the JSON had them.
  assert.deepEqual(calls.slice(before), [[1, 'two']]);
  const launchUrl = server.newLaunchUrl();
  // The code stands behind the #, in the part of an address that a browser does not send along
  // with its request for the page.
  assert.match(launchUrl, new RegExp(`^http://127\\.0\\.0\\.1:${server.port}/#launch=[A-Za-z0-9_-]{43}$`));
  // A code is no secret: it opens no request, nor the notice stream.
  const code = launchCodeOf(launchUrl);
  assert.equal((await post({ ...goodHeaders, Authorization: `Bearer ${code}` })).status, 401);
  assert.equal((await send('GET', `/api/events?token=${code}`, {})).status, 401);
  // Being refused as a secret did not use up the code: it can still be traded, and what it yields
  // is a different text.
  assert.notEqual(await secretFromLaunchUrl(launchUrl), code);
});

/** Opens a notice stream with `secret`; resolves once the server has ended it. */
function streamUntilEnded(secret: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: server.port, path: `/api/events?token=${secret}`, headers: { Host: host } }, (res) => {
      assert.equal(res.statusCode, 200);
      // The content is thrown away, but it has to be read: a response that is not consumed stays
      // paused and its end event does not come.
      res.resume();
      res.on('end', () => resolve());
    });
    req.on('error', reject);
    req.end();
  });
}

test('a launch code works once: a second use is refused and reported, and the session of the first is shut', async () => {
  const url = server.newLaunchUrl();
  const code = launchCodeOf(url);
  const first = await exchangeLaunchCode(origin, code);
  assert.equal(first.status, 200);
  assert.ok(first.answer.ok);
  const { secret, notice } = first.answer.result;
  assert.equal(notice, null);
  assert.equal((await post({ ...goodHeaders, Authorization: `Bearer ${secret}` })).status, 200);
  // Not awaited yet, because the promise settles when the server ends the stream, and that takes
  // the second exchange below.
  const streamEnded = streamUntilEnded(secret);
  // The stream has to be counted as open before the code is used again; otherwise the test would
  // not show that an open stream is ended too.
  await streamCountOf(1);

  // Whoever comes second, the organiser's window or someone who read the code, it is refused; and since nobody can
  // tell which of the two is the organiser, the session that the first use opened is shut as well.
  const before = reuses;
  const second = await exchangeLaunchCode(origin, code);
  assert.deepEqual(second, { status: 403, answer: { ok: false, error: 'Used already; a new window opens.' } });
  assert.equal(reuses, before + 1);
  // The client does not close this stream itself, so getting past this line means that the server
  // did.
  await streamEnded;
  const shut = await post({ ...goodHeaders, Authorization: `Bearer ${secret}` });
  // The secret of a shut session gets a text of its own, different from the one for a request
  // without a secret, so a page can tell the two apart.
  assert.deepEqual([shut.status, JSON.parse(shut.body)], [401, { ok: false, error: SHUT_SESSION }]);
  assert.equal((await send('GET', `/api/events?token=${secret}`, {})).status, 401);
  // A third use stays refused; other sessions go on.
  assert.equal((await exchangeLaunchCode(origin, code)).status, 403);
  assert.equal((await post(goodHeaders)).status, 200);

  // A code issued with a notice hands it to the page that trades it.
  const told = await exchangeLaunchCode(origin, launchCodeOf(server.newLaunchUrl('Someone else used the code.')));
  // The check of ok gives access to result. If the exchange were refused, the expression would be
  // false and the comparison would fail.
  assert.equal(told.answer.ok && told.answer.result.notice, 'Someone else used the code.');
});

test('an exchange refused before it is looked at leaves the code unused', async () => {
  const code = launchCodeOf(server.newLaunchUrl());
  const body = JSON.stringify({ code });
  const json = { 'Content-Type': 'application/json' };
  // A row holds the method, headers, body, expected status and exact error. Several rows carry the
  // real code, which would be used up if such a request got as far as the exchange. The last row
  // differs from that code by one added character, so it is looked up but not found.
  const cases: Array<[string, string, Record<string, string>, string, number, string]> = [
    ['another origin', 'POST', { ...json, Origin: 'http://evil.example' }, body, 403, 'Requests from other origins are refused'],
    ['another site', 'POST', { ...json, 'Sec-Fetch-Site': 'cross-site' }, body, 403, 'Requests from other sites are refused'],
    ['a foreign host', 'POST', { ...json, Host: `rebound.example:${server.port}` }, body, 403, 'Unknown host'],
    ['a form post', 'POST', { 'Content-Type': 'application/x-www-form-urlencoded' }, `code=${code}`, 415, 'The request body must be application/json'],
    ['GET', 'GET', json, '', 405, 'A launch code is exchanged with POST'],
    ['not JSON', 'POST', json, '{"code":', 400, 'The request body is not valid JSON'],
    ['no code', 'POST', json, '{}', 400, 'code must be a non-empty text'],
    ['a code that is no text', 'POST', json, '{"code":7}', 400, 'code must be a non-empty text'],
    ['a list', 'POST', json, `["${code}"]`, 400, 'The request body must be a record with the code'],
    ['an unknown code', 'POST', json, JSON.stringify({ code: `${code}x` }), 401, 'This launch code is not known'],
  ];
  for (const [what, method, headers, text, status, error] of cases) {
    // An empty body is turned into undefined, so the GET row is sent with no body at all.
    const reply = await send(method, '/api/session', headers, text || undefined);
    assert.deepEqual([reply.status, JSON.parse(reply.body)], [status, { ok: false, error }], what);
  }
  // One code went through all the rows, so a single success here shows that none of them used it.
  assert.equal((await exchangeLaunchCode(origin, code)).status, 200);
});

test('a script holding a secret asks for a launch address for one more page; without one it is refused', async () => {
  // The body is valid JSON in both calls, which leaves the Authorization header to decide between
  // 401 and 200.
  const ask = (headers: Record<string, string>) => send('POST', '/api/launch', headers, '{}');
  const refused = await ask({ 'Content-Type': 'application/json' });
  assert.deepEqual([refused.status, JSON.parse(refused.body)], [401, { ok: false, error: MISSING_SECRET }]);
  const reply = await ask(goodHeaders);
  assert.equal(reply.status, 200);
  const { url } = JSON.parse(reply.body).result as { url: string };
  // The address is traded just as one from newLaunchUrl is, and gives a session beside the one
  // that asked for it.
  const secret = await secretFromLaunchUrl(url);
  assert.equal((await post({ ...goodHeaders, Authorization: `Bearer ${secret}` })).status, 200);
});

test('requests without our secret, host, origin or site are refused before any handler runs', async () => {
  const before = calls.length;
  // Rows are grouped by what is wrong: 401 for the secret, 403 for host, origin or site, and 415
  // for the content type. A right secret does not make up for a wrong header. The origin with the
  // port one higher shows that a page from another local server counts as foreign.
  const cases: Array<[string, Record<string, string>, number]> = [
    ['no secret', { ...goodHeaders, Authorization: '' }, 401],
    ['a wrong secret', { ...goodHeaders, Authorization: `Bearer ${SECRET}x` }, 401],
    ['the secret in another scheme', { ...goodHeaders, Authorization: `Basic ${SECRET}` }, 401],
    ['a foreign host', { ...goodHeaders, Host: `evil.example:${server.port}` }, 403],
    ['the host as localhost', { ...goodHeaders, Host: `localhost:${server.port}` }, 403],
    ['another origin', { ...goodHeaders, Origin: 'http://evil.example' }, 403],
    ['another local port', { ...goodHeaders, Origin: `http://127.0.0.1:${server.port + 1}` }, 403],
    ['a cross-site fetch', { ...goodHeaders, 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['a same-site fetch', { ...goodHeaders, 'Sec-Fetch-Site': 'same-site' }, 403],
    ['a form post', { ...goodHeaders, 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['a text/plain post', { ...goodHeaders, 'Content-Type': 'text/plain' }, 415],
  ];
  for (const [name, headers, status] of cases) {
    const reply = await post(headers);
    assert.equal(reply.status, status, name);
    assert.equal(JSON.parse(reply.body).ok, false, name);
    // Without this header a browser does not let a page of another origin read the reply, so it
    // must not slip into the refusals either.
    assert.equal(reply.headers['access-control-allow-origin'], undefined, name);
  }
  assert.equal(calls.length, before);
});

test('Sec-Fetch-Site is an allow-list: our own page, a direct opening or none at all', async () => {
  // Null leaves the header out, as a client that is no browser may do, while an empty text sends
  // it without a value and is refused. The comparison is exact: neither capitals nor a list that
  // begins with same-origin will pass.
  const cases: Array<[string | null, number]> = [
    [null, 200],
    ['same-origin', 200],
    ['none', 200],
    ['cross-site', 403],
    ['same-site', 403],
    ['SAME-ORIGIN', 403],
    ['same-origin, cross-site', 403],
    ['', 403],
    ['some-future-value', 403],
  ];
  for (const [site, status] of cases) {
    // The header is taken out of the copy altogether, because an absent header and one with some
    // value are different cases here.
    const { 'Sec-Fetch-Site': _, ...rest } = goodHeaders;
    const headers: Record<string, string> = site === null ? rest : { ...rest, 'Sec-Fetch-Site': site };
    assert.equal((await post(headers)).status, status, `a request with Sec-Fetch-Site ${JSON.stringify(site)}`);
    // The page itself is asked for without a secret, yet the same site rule holds for it.
    assert.equal((await send('GET', '/', site === null ? {} : { 'Sec-Fetch-Site': site })).status, status,
      `the page asked for with Sec-Fetch-Site ${JSON.stringify(site)}`);
  }
});

test('bad bodies and unknown requests get a clear error and run nothing', async () => {
  const before = calls.length;
  // The toString row matters because every plain object inherits a function of that name. The
  // lookup of an action must accept registered names alone, or this request would run an inherited
  // function.
  const cases: Array<[string, string, string, number, string]> = [
    ['not JSON', '/api/lookup/races', '{"args":', 400, 'The request body is not valid JSON'],
    ['args not a list', '/api/lookup/races', '{"args":{"0":1}}', 400, 'args must be a list'],
    ['no args', '/api/lookup/races', '{}', 400, 'args must be a list'],
    ['a list as body', '/api/lookup/races', '[]', 400, 'args must be a list'],
    ['unknown domain', '/api/nope/races', '{"args":[]}', 404, 'Unknown request: nope.races'],
    ['unknown action', '/api/lookup/toString', '{"args":[]}', 404, 'Unknown request: lookup.toString'],
  ];
  for (const [name, path, body, status, error] of cases) {
    const reply = await post(goodHeaders, body, path);
    assert.equal(reply.status, status, name);
    assert.deepEqual(JSON.parse(reply.body), { ok: false, error }, name);
  }
  // The text around the filling is 13 bytes long, so the body is that much over the limit. Its
  // length is known when it is sent, so it can be refused by its declared size.
  const big = `{"args":["${'x'.repeat(MAX_BODY_BYTES)}"]}`;
  const tooLarge = await post(goodHeaders, big);
  assert.equal(tooLarge.status, 413);
  assert.match(JSON.parse(tooLarge.body).error, /larger than 1 MiB/);
  // Sent in chunks without a declared length, the body is refused all the same.
  const chunked = await new Promise<number>((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: server.port, method: 'POST', path: '/api/lookup/races',
      headers: { Host: host, ...goodHeaders, 'Transfer-Encoding': 'chunked' } }, (res) => {
      res.resume();
      // The status is enough, so the promise settles on the response head, without waiting for the
      // rest of the reply.
      resolve(res.statusCode!);
    });
    req.on('error', reject);
    // Two pieces make up exactly the limit and the third goes past it. With no length declared,
    // the server has to count the bytes as they arrive.
    for (let i = 0; i < 5; i++) req.write('x'.repeat(MAX_BODY_BYTES / 2));
    req.end();
  });
  assert.equal(chunked, 413);
  // Even with a right secret and an existing action, a GET does not run a handler.
  const get = await send('GET', '/api/lookup/races', goodHeaders);
  assert.equal(get.status, 405);
  assert.equal(calls.length, before);
});

test('the page is served with a policy of its own origin, no referrer and no caching, but not to a foreign host', async () => {
  const page = await send('GET', '/', {});
  assert.equal(page.status, 200);
  const policy = String(page.headers['content-security-policy']);
  assert.match(policy, /^default-src 'self'/);
  // Our own origin and nothing else: no data: or other schemes, no other hosts, nothing inline.
  const sources = policy.split(';').flatMap((directive) => directive.trim().split(/\s+/).slice(1));
  // The first word of a directive is its name and was cut off: default-src 'self' leaves just
  // 'self'. Whatever the filter still holds is a source outside the two allowed, and the message
  // shows the whole policy.
  assert.deepEqual(sources.filter((source) => source !== "'self'" && source !== "'none'"), [], policy);
  assert.equal(page.headers['referrer-policy'], 'no-referrer');
  assert.equal(page.headers['cache-control'], 'no-store');
  assert.equal(page.headers['access-control-allow-origin'], undefined);
  assert.equal(page.body, '<!doctype html>page');
  assert.equal((await send('GET', '/', { Host: `rebound.example:${server.port}` })).status, 403);
  assert.equal((await send('GET', '/secret.txt', {})).status, 404);
});

// A browser's EventSource cannot set an Authorization header, which is why the secret travels in
// the address for this one request. The site check applies to it as well.
test('the notice stream takes the secret as a parameter, greets, forwards notices and is counted', async () => {
  assert.equal((await send('GET', '/api/events', {})).status, 401);
  assert.equal((await send('GET', `/api/events?token=${SECRET}`, { 'Sec-Fetch-Site': 'cross-site' })).status, 403);

  const text = await new Promise<string>((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: server.port, path: `/api/events?token=${SECRET}`, headers: { Host: host } }, (res) => {
      assert.equal(res.headers['content-type'], 'text/event-stream; charset=utf-8');
      let received = '';
      res.on('data', (chunk) => {
        // Chunks can break at any point, even inside an event name, so the search runs over
        // everything received so far. The stream has no end of its own; the client cuts it once
        // the notice has come.
        received += chunk;
        if (received.includes('event: log:lineLost')) {
          req.destroy();
          resolve(received);
        }
      });
      // The notice goes out after the response head has arrived, when the stream is open and the
      // data listener is attached.
      setImmediate(() => emitNotice('log:lineLost', { lostLines: 1, lastError: 'disk full', problem: null }));
    });
    req.on('error', reject);
    req.end();
  });
  // In an event stream a blank line ends an event, so the two line breaks belong to the match.
  assert.match(text, /event: dialog:close\ndata: \{"id":"greeting"\}\n\n/);
  assert.match(text, /event: log:lineLost\ndata: \{"lostLines":1,"lastError":"disk full","problem":null\}\n\n/);
  // The server learns of the cut connection a little later than the client makes it, so the count
  // is awaited before the recorded counts are read.
  await streamCountOf(0);
  // Earlier tests opened streams too. The last two entries belong to this one: up to 1 when it
  // opened and down to 0 when it was cut.
  assert.deepEqual(counts.slice(-2), [1, 0]);
});
