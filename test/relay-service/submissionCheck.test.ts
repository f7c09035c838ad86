/*
 * Sends the relay one submission per row of a table, each differing from a valid one by a single
 * change, and compares the status and the whole answer with what the row expects. A round with two
 * tables is pushed first, because the answers depend on the pairings the relay holds. After the
 * refusals it checks that nothing is waiting for the organiser, and then sends values at the very
 * edge of what is allowed. That order matters: the accepted ones are stored, so the emptiness
 * check has to come before them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { pendingIds, pushPairings, relayFixture, submission, submit } from './relayFixture.ts';

const CODE = 'P4TX8WNA';

test("every field of a player's submission is checked before it is stored, with a message naming it", async () => {
  const f = await relayFixture();
  const base = f.relay.url;
  // Table 1 pairs Anna with Bruno, which is why the messages below name those two. Table 3 and
  // round 2 are left out on purpose, so the rows that ask for them find nothing.
  await pushPairings(base, CODE, 1, [
    { tableNumber: 1, coach1Name: 'Anna', coach2Name: 'Bruno' },
    { tableNumber: 2, coach1Name: 'Chen', coach2Name: 'Dagny' },
  ]);

  // Numbers sent as text are refused, not converted: `table_number: '1'` gets the same answer as
  // an unknown table although table 1 exists.
  const cases: { changes: Record<string, unknown>; status: number; field?: string; error: string }[] = [
    { changes: { coach1_tds: '2' }, status: 400, field: 'coach1_tds', error: 'Touchdowns for Anna must be a whole number from 0 to 20.' },
    { changes: { coach2_tds: 21 }, status: 400, field: 'coach2_tds', error: 'Touchdowns for Bruno must be a whole number from 0 to 20.' },
    { changes: { coach2_bh: -1 }, status: 400, field: 'coach2_bh', error: 'Badly hurt for Bruno must be a whole number from 0 to 30.' },
    { changes: { coach1_si: 1.5 }, status: 400, field: 'coach1_si', error: 'Serious injuries for Anna must be a whole number from 0 to 30.' },
    { changes: { coach1_kills: 31 }, status: 400, field: 'coach1_kills', error: 'Kills for Anna must be a whole number from 0 to 30.' },
    { changes: { coach2_fouls: undefined }, status: 400, field: 'coach2_fouls', error: 'Fouls for Bruno must be a whole number from 0 to 30.' },
    { changes: { concession: 3 }, status: 400, field: 'concession', error: 'Concession must be none, 1 (Anna conceded) or 2 (Bruno conceded).' },
    { changes: { table_number: 3 }, status: 400, field: 'table_number', error: 'Table 3 is not part of round 1. Pick your table from the list.' },
    { changes: { table_number: '1' }, status: 400, field: 'table_number', error: 'Table 1 is not part of round 1. Pick your table from the list.' },
    { changes: { table_number: null }, status: 400, field: 'table_number', error: 'Pick your table.' },
    { changes: { round: 2 }, status: 409, field: 'round', error: 'Round 2 has no pairings at the relay yet. Ask the organiser, then reload this page.' },
    { changes: { code: 'NOSUCHCD' }, status: 404, field: 'code', error: 'Unknown tournament code. Check the code on your table card.' },
    { changes: { submitting_name: '   ' }, status: 400, field: 'submitting_name', error: 'Enter your name.' },
    { changes: { submitting_name: 42 }, status: 400, field: 'submitting_name', error: 'Enter your name.' },
    { changes: { submitting_name: 'n'.repeat(81) }, status: 400, field: 'submitting_name', error: 'Your name must be at most 80 characters (it has 81).' },
    ...['Anna\u0000', 'An\u001b[2Jna', 'Anna\r\nBruno', 'Ann\u007fa', '\u202eannA', 'A\u202anna', '\u2066Anna\u2069', 'An\u2068na'].map((name) => ({
      changes: { submitting_name: name }, status: 400, field: 'submitting_name',
      error: 'Your name must not contain control characters or text-direction overrides.',
    })),
  ];
  for (const c of cases) {
    const body = submission(CODE, 1, 1, c.changes);
    // The round trip through JSON drops keys whose value is undefined, so the `coach2_fouls:
    // undefined` row really tests a submission without that field.
    const r = await submit(base, JSON.parse(JSON.stringify(body)));
    const label = JSON.stringify(c.changes);
    assert.equal(r.status, c.status, label);
    // The strict comparison also fails on an extra key in the answer, so a refusal carries the
    // message and the field name and nothing else.
    assert.deepEqual(r.body, { error: c.error, field: c.field }, label);
  }
  assert.equal((await submit(base, [submission(CODE, 1, 1)])).status, 400, 'a list is not a submission');
  // Must run before the edge cases, whose submissions are stored and would be listed here.
  assert.deepEqual(await pendingIds(base, CODE), [], 'nothing refused was stored');

  // The limits themselves are allowed; a name is counted in characters, not UTF-16 units.
  const edges = [
    { coach1_tds: 20, coach2_tds: 0, coach1_bh: 30, coach2_si: 30, coach1_kills: 30, coach2_fouls: 30, concession: 1 },
    { submitting_name: '🏈'.repeat(80), concession: 2 },
    { submitting_name: '<img src=x onerror=alert(1)> & co' },
    // Right-to-left text itself is a name like any other; only the direction controls are refused.
    { submitting_name: 'שרה כהן' },
  ];
  // These go to table 2. Eighty of the emoji are 160 UTF-16 units, so a limit based on `length`
  // would refuse that name.
  for (const changes of edges) assert.equal((await submit(base, submission(CODE, 1, 2, changes))).status, 201, JSON.stringify(changes));
  assert.equal((await pendingIds(base, CODE)).length, 4);
});
