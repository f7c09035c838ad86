/*
 * Checks how waiting sends are turned into review cards: who sent them, whether they agree, which
 * fields differ, and what an acceptance then writes. The functions are called directly on rows
 * built by `send`, with no database or relay. The same two option sets run through the tests,
 * because the tournament's settings decide which fields are compared and also which are written.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { PendingRow, ReviewValues } from '../../src/shared/records/relay.ts';
import {
  buildCard, comparedFields, groupReview, overrideFor, senderSides, type ReviewOptions,
} from '../../src/core/relay/reviewGroups.ts';

/**
 * With these options the badly hurt, `si` and kill counts and the fouls are compared; with `PLAIN`
 * only the casualty totals are, and fouls are left out.
 */
const DETAILED: ReviewOptions = { detailedCas: true, trackFouls: true };
const PLAIN: ReviewOptions = { detailedCas: false, trackFouls: false };

/**
 * Ids run on through all tests of the file, so expectations take them from the rows instead of
 * assuming numbers.
 */
let nextId = 1;
/**
 * A send by coach 1 at table 3 whose breakdown fits its total (1 badly hurt, 1 casualty). Two
 * unchanged calls differ only in their ids, so they agree in every count.
 */
function send(extra: Partial<PendingRow> = {}): PendingRow {
  const id = nextId++;
  return {
    id, submission_id: `s${id}`, pairing_id: 10, submitting_name_raw: 'José Álvarez', coach1_tds: 2, coach2_tds: 1,
    coach1_bh: 1, coach2_bh: 0, coach1_si: 0, coach2_si: 0, coach1_kills: 0, coach2_kills: 0, coach1_cas: 1,
    coach2_cas: 0, coach1_fouls: 0, coach2_fouls: 0, concession: null, submitted_at: '2026-05-01T10:00:00Z',
    round_number: 1, table_number: 3, coach1_name: 'José Álvarez', coach1_naf_name: 'Jalv', coach2_name: 'Brünhild Olsen',
    coach2_naf_name: null, ...extra,
  };
}

test('a sender is matched to a coach as the form finds a table: case, accents and spacing ignored, part of a name', () => {
  // The pair says whether the name fits coach 1 and coach 2. Matching works in both directions:
  // `jose` is part of the coach's name, while `Brunhild Olsen (Dwarfs)` contains it. A single `o`
  // fits both coaches. An empty name is part of every text, yet it must match nobody, as must a
  // missing one.
  const cases: Array<[string | null, [boolean, boolean]]> = [
    ['José Álvarez', [true, false]],
    ['jose', [true, false]],
    ['JALV', [true, false]],
    ['  brunhild  ', [false, true]],
    ['Brunhild Olsen (Dwarfs)', [false, true]],
    ['o', [true, true]],
    ['Someone Else', [false, false]],
    ['', [false, false]],
    [null, [false, false]],
  ];
  for (const [name, sides] of cases) {
    assert.deepEqual(senderSides(name, ['José Álvarez', 'Jalv'], ['Brünhild Olsen', null]), sides, String(name));
  }
});

test('cards by table: agreeing sends are one card, a difference makes a conflict naming the fields, a stranger is marked', () => {
  // `strangers` lists positions among the card's sends, not ids. `bulk` is true just where both
  // coaches sent, all agree and no stranger is among them. A conflict reports `bothCoaches` as
  // false even when each coach has sent. In the breakdown cases one badly hurt becomes one `si`,
  // so the total stays 1: equal under `PLAIN`, two differing fields under `DETAILED`. A single
  // send is measured against a stored result if there is one, here 2 touchdowns against 3.
  const cases: Array<{
    name: string; rows: PendingRow[]; stored?: ReviewValues; options?: ReviewOptions;
    kind: string; differing: string[]; bothCoaches: boolean; bulk: boolean; strangers: number[];
  }> = [
    { name: 'one send', rows: [send()], kind: 'single', differing: [], bothCoaches: false, bulk: false, strangers: [] },
    {
      name: 'both coaches, same counts', rows: [send(), send({ submitting_name_raw: 'brunhild' })],
      kind: 'agree', differing: [], bothCoaches: true, bulk: true, strangers: [],
    },
    {
      name: 'the same coach twice', rows: [send(), send()],
      kind: 'agree', differing: [], bothCoaches: false, bulk: false, strangers: [],
    },
    {
      name: 'both coaches and a stranger who agrees', rows: [send(), send({ submitting_name_raw: 'Olsen' }), send({ submitting_name_raw: 'Karl' })],
      kind: 'agree', differing: [], bothCoaches: true, bulk: false, strangers: [2],
    },
    {
      name: 'touchdowns and concession differ', rows: [send(), send({ submitting_name_raw: 'Olsen', coach2_tds: 2, concession: 1 })],
      kind: 'conflict', differing: ['coach2_tds', 'concession'], bothCoaches: false, bulk: false, strangers: [],
    },
    {
      name: 'a breakdown that differs is no difference when casualties are not detailed',
      rows: [send(), send({ submitting_name_raw: 'Olsen', coach1_bh: 0, coach1_si: 1 })], options: PLAIN,
      kind: 'agree', differing: [], bothCoaches: true, bulk: true, strangers: [],
    },
    {
      name: 'the same breakdown difference counts when they are',
      rows: [send(), send({ submitting_name_raw: 'Olsen', coach1_bh: 0, coach1_si: 1 })],
      kind: 'conflict', differing: ['coach1_bh', 'coach1_si'], bothCoaches: false, bulk: false, strangers: [],
    },
    {
      name: 'fouls count only when tracked',
      rows: [send(), send({ submitting_name_raw: 'Olsen', coach2_fouls: 2 })], options: { detailedCas: true, trackFouls: false },
      kind: 'agree', differing: [], bothCoaches: true, bulk: true, strangers: [],
    },
    {
      name: 'a send unlike the stored result',
      rows: [send({ submitting_name_raw: 'Olsen' })], stored: { ...send(), coach1_tds: 3 },
      kind: 'stored', differing: ['coach1_tds'], bothCoaches: false, bulk: false, strangers: [],
    },
    {
      name: 'a send from nobody at the table', rows: [send({ submitting_name_raw: 'Karl' })],
      kind: 'single', differing: [], bothCoaches: false, bulk: false, strangers: [0],
    },
  ];
  for (const c of cases) {
    // A case without a stored result passes `null`, and one without options is judged as
    // `DETAILED`.
    const card = buildCard(c.rows, c.stored ?? null, c.options ?? DETAILED);
    assert.deepEqual(
      { kind: card.kind, differing: card.differing, bothCoaches: card.bothCoaches, bulk: card.bulk,
        strangers: card.sends.flatMap((s, i) => (s.stranger ? [i] : [])) },
      { kind: c.kind, differing: c.differing, bothCoaches: c.bothCoaches, bulk: c.bulk, strangers: c.strangers },
      c.name,
    );
    // The variants must share out the sends without losing or repeating one, or a send could not
    // be resolved from its card. Both lists are sorted the same way, so the order of variants does
    // not matter.
    assert.deepEqual(card.variants.flatMap((v) => v.pendingIds).sort(), c.rows.map((r) => r.id).sort(), `${c.name}: every send once`);
  }
});

test('the review lists one card per table by round and table, whatever order the sends came in', () => {
  // The two sends for pairing 11 are apart in the list but must land on one card. Round comes
  // before table in the order, so table 2 of round 2 follows table 5 of round 1.
  const rows = [
    send({ pairing_id: 22, table_number: 2, round_number: 2 }),
    send({ pairing_id: 11, table_number: 5 }),
    send({ pairing_id: 12, table_number: 1 }),
    send({ pairing_id: 11, table_number: 5, submitting_name_raw: 'Olsen' }),
  ];
  const cards = groupReview(rows, new Map(), DETAILED);
  assert.deepEqual(cards.map((c) => [c.roundNumber, c.tableNumber, c.sends.length]), [[1, 1, 1], [1, 5, 2], [2, 2, 1]]);
});

test('what an acceptance of agreeing sends writes follows the tournament: breakdown or total, fouls when tracked', () => {
  const values = send({ coach1_fouls: 2, concession: 2 });
  // With a breakdown the casualty totals are left out, since accepting derives them from the
  // parts.
  assert.deepEqual(overrideFor(values, DETAILED), {
    coach1_tds: 2, coach2_tds: 1, coach1_bh: 1, coach2_bh: 0, coach1_si: 0, coach2_si: 0, coach1_kills: 0, coach2_kills: 0,
    coach1_fouls: 2, coach2_fouls: 0, concession: 2,
  });
  // The 2 fouls sent are dropped because this tournament does not track them, while the concession
  // is written under either setting.
  assert.deepEqual(overrideFor(values, PLAIN), { coach1_tds: 2, coach2_tds: 1, coach1_cas: 1, coach2_cas: 0, concession: 2 });
  // These are the same keys as in the override above: whatever is compared is also what gets
  // written.
  assert.deepEqual(comparedFields(PLAIN), ['coach1_tds', 'coach2_tds', 'coach1_cas', 'coach2_cas', 'concession']);
});
