// What the program publishes for the players' page, made from the tournament as it stands (pure), and the
// publisher that sends it to our relay once per change, only when it differs from what that relay holds.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { StandingsRow } from '../../src/shared/records/competition.ts';
import { buildPlayersView, shortName, standingsRound, viewKey, type PlayersViewInput } from '../../src/core/relay/playersView.ts';
import { PlayersPublisher } from '../../src/core/relay/playersPublisher.ts';
import { RelayClient } from '../../src/core/relay/relayClient.ts';
import { get, relayFixture } from '../relay-service/relayFixture.ts';

// The initial comes from the last word, so a middle name drops out: 'José María Çelik' gives 'José
// Ç.'. Outer and repeated blanks vanish, and a single name stays whole with no initial. The emoji
// case needs the first code point, as taking one UTF-16 unit would cut the surrogate pair in half.
// Tags count as ordinary characters and come back unchanged.
test('names as first name and initial', () => {
  const cases: [string, string][] = [
    ['Ann Lee', 'Ann L.'], ['José María Çelik', 'José Ç.'], ['Cy', 'Cy'], ['  Bo   Chan ', 'Bo C.'], ['<b>Bo</b> Chan', '<b>Bo</b> C.'],
    ['مريم حداد', 'مريم ح.'], ['Ann 😀x', 'Ann 😀.'],
  ];
  for (const [full, short] of cases) assert.equal(shortName(full), short, full);
});

// The two middle cases with round 2 still open differ only in eachResult: false stays with round
// 1, true moves to round 2 and marks it inProgress. Without a complete round and without
// eachResult there is nothing to show, hence null.
test('which standings a page shows: after the last complete round, or during the round when published after each result', () => {
  const cases: { rounds: { number: number; complete: boolean }[]; eachResult: boolean; expected: ReturnType<typeof standingsRound> }[] = [
    { rounds: [], eachResult: false, expected: null },
    { rounds: [{ number: 1, complete: false }], eachResult: false, expected: null },
    { rounds: [{ number: 1, complete: true }], eachResult: false, expected: { afterRound: 1, inProgress: false } },
    { rounds: [{ number: 1, complete: true }, { number: 2, complete: false }], eachResult: false, expected: { afterRound: 1, inProgress: false } },
    { rounds: [{ number: 1, complete: true }, { number: 2, complete: false }], eachResult: true, expected: { afterRound: 2, inProgress: true } },
    { rounds: [{ number: 1, complete: true }, { number: 2, complete: true }], eachResult: true, expected: { afterRound: 2, inProgress: false } },
  ];
  for (const c of cases) assert.deepEqual(standingsRound(c.rounds, c.eachResult), c.expected, JSON.stringify(c));
});

/**
 * The rank also serves as coachId, so rows of one table need different ranks. tb holds the
 * tiebreaker values in the order of the input's tiebreakerLabels.
 */
const row = (rank: number, coachName: string, score: number, tb: number[]): StandingsRow => ({
  coachId: rank, coachName, teamName: '', race: 'Orc', nafName: null, nafRanking: 0, paintingScore: 0, squadName: 'Reds',
  wins: 1, draws: 0, losses: 0, concessions: 0, tdsFor: 0, tdsAgainst: 0, tdsNet: 0, casFor: 0, casAgainst: 0, casNet: 0,
  killsFor: 0, foulsFor: 0, score, opponents: [], opponentScoreSum: 0, nafRankingSum: 0, tiebreakerValues: tb, rank,
});

/**
 * The merge is shallow: a changed key replaces the whole top-level value. A test that wants
 * another name style must therefore pass all three settings, not just names.
 */
function input(changes: Partial<PlayersViewInput> = {}): PlayersViewInput {
  // The tables stand in the order 2, 1 so that sorting by table number can be seen. The clock was
  // read at 1000 and nowMs is 11 000, which puts ten seconds between the reading and the view.
  return {
    tournamentName: 'Cup',
    squadEvent: false,
    settings: { standings: true, standingsEachResult: false, names: 'full' },
    round: {
      number: 2,
      tables: [
        { table: 2, isBye: true, coach1: { coachName: 'Cy Dee', race: 'Human', squadName: 'Blues', active: true }, coach2: null, squadMatchup: null, hasResult: true },
        {
          table: 1, isBye: false, squadMatchup: 'Reds vs Blues', hasResult: false,
          coach1: { coachName: 'Ann Lee', race: 'Orc', squadName: 'Reds', active: true },
          coach2: { coachName: 'Bo Chan', race: 'Wood Elf', squadName: 'Blues', active: false },
        },
      ],
    },
    standings: { afterRound: 1, inProgress: false, rows: [row(1, 'Ann Lee', 3, [5, 2]), row(2, 'Bo Chan', 0, [1, -2])], squads: null },
    tiebreakerLabels: ['Strength of Schedule'],
    clock: { lengthMinutes: 135, status: 'running', remainingMs: 60_000, at: 1000 },
    nowMs: 11_000,
    ...changes,
  };
}

test('the view: tables in order with the BYE and the withdrawn coach marked, the chosen names, the tiebreakers used, the clock as of now', () => {
  const view = buildPlayersView(input());
  // The input names a matchup and squads, yet they come out null because squadEvent is false.
  assert.deepEqual(view.round, {
    number: 2,
    tables: [
      {
        table_number: 1, matchup: null,
        coach1: { name: 'Ann Lee', race: 'Orc', squad: null, withdrawn: false },
        coach2: { name: 'Bo Chan', race: 'Wood Elf', squad: null, withdrawn: true },
      },
      { table_number: 2, matchup: null, coach1: { name: 'Cy Dee', race: 'Human', squad: null, withdrawn: false }, coach2: null },
    ],
  });
  // Each row carries two tiebreaker values but there is only one label, so [5, 2] is cut to [5]
  // and [1, -2] to [1].
  assert.deepEqual(view.standings?.rows.map((r) => [r.rank, r.name, r.points, r.tiebreakers]), [[1, 'Ann Lee', 3, [5]], [2, 'Bo Chan', 0, [1]]]);
  // Ten seconds have passed since the reading, so 60 000 - (11 000 - 1000) leaves 50 000.
  assert.deepEqual(view.clock, { status: 'running', remaining_ms: 50_000, length_minutes: 135 });

  const short = buildPlayersView(input({ settings: { standings: true, standingsEachResult: false, names: 'short' } }));
  assert.deepEqual([short.round?.tables[0].coach2?.name, short.standings?.rows[0].name], ['Bo C.', 'Ann L.']);
  const none = buildPlayersView(input({ settings: { standings: false, standingsEachResult: false, names: 'full' } }));
  assert.equal(none.standings, null, 'standings not published: not sent at all');

  // The tables are the same as before; squadEvent alone brings out the matchup and the coaches'
  // squads. The squad row is reduced to rank, name, points and the win, draw and loss counts.
  const squads = buildPlayersView(input({
    squadEvent: true,
    standings: { afterRound: 1, inProgress: false, rows: [row(1, 'Ann Lee', 3, [0])], squads: [{
      squadName: 'Reds', members: [], wins: 1, draws: 0, losses: 0, concessions: 0, score: 3, tdsFor: 0, tdsAgainst: 0, tdsNet: 0,
      casFor: 0, casAgainst: 0, casNet: 0, killsFor: 0, foulsFor: 0, opponentScoreSum: 0, rank: 1,
    }] },
  }));
  assert.deepEqual([squads.round?.tables[0].matchup, squads.round?.tables[0].coach1.squad], ['Reds vs Blues', 'Reds']);
  assert.deepEqual(squads.standings?.squads, [{ rank: 1, squad: 'Reds', points: 3, wins: 1, draws: 0, losses: 0 }]);
});

// The second view has 47 000 ms left at 14 000, the first 50 000 at 11 000: both clocks run out at
// 61 000, so the keys must agree although remaining_ms differs. The paused clock has the same 50
// 000 left as the first view, which leaves the status to tell them apart.
test('a running clock read later is the same view; a paused one or a new round is another', () => {
  const first = buildPlayersView(input());
  const later = buildPlayersView(input({ nowMs: 14_000 }));
  assert.equal(viewKey(first, 11_000), viewKey(later, 14_000));
  const paused = buildPlayersView(input({ clock: { lengthMinutes: 135, status: 'paused', remainingMs: 50_000, at: 11_000 } }));
  assert.notEqual(viewKey(first, 11_000), viewKey(paused, 11_000));
});

test('the publisher sends to our relay through the relay client, once for a burst of changes and not again while nothing changed', async () => {
  const f = await relayFixture();
  const client = new RelayClient();
  let view = buildPlayersView(input());
  // The snapshot function reads the variable view at the time of the call, so assigning a new view
  // below is enough to change what the next trigger finds. A null target, as here before
  // configure, means there is nowhere to send.
  const publisher = new PlayersPublisher(() => ({ code: 'PUB1', view, readAtMs: 11_000 }), {
    target: () => (client.codeInUse() === null ? null : { code: client.codeInUse()!, endpoint: client.endpointInUse()! }),
    publish: (v) => client.publishPlayers(v),
  });
  const version = async () => (await get(f.relay.url, '/players/view', { code: 'PUB1' })).body.version;

  publisher.trigger();
  await publisher.settled();
  assert.equal((await get(f.relay.url, '/players/view', { code: 'PUB1' })).status, 404, 'no credentials: nothing sent');

  // The view is the one that found no target a moment ago. It must still go out now, so a trigger
  // without a target may not count as sent.
  client.configure('PUB1', `${f.relay.url}/api.php`);
  // The five triggers run without an await between them and end in one publication: the relay's
  // version is 1, not 5.
  for (let i = 0; i < 5; i++) publisher.trigger();
  await publisher.settled();
  assert.equal(await version(), 1);
  publisher.trigger();
  await publisher.settled();
  assert.equal(await version(), 1, 'the same view is not sent again');
  view = buildPlayersView(input({ tournamentName: 'Cup renamed' }));
  publisher.trigger();
  await publisher.settled();
  assert.equal(await version(), 2);

  // Another tournament's view never goes under this code.
  const other = new PlayersPublisher(() => ({ code: 'OTHER', view, readAtMs: 11_000 }), {
    // The client is still configured for PUB1 and would send whatever it is handed under that
    // code. The publisher has to compare the snapshot's code, OTHER, with the target's before it
    // calls publish.
    target: () => ({ code: 'PUB1', endpoint: `${f.relay.url}/api.php` }),
    publish: (v) => client.publishPlayers(v),
  });
  other.trigger();
  await other.settled();
  assert.equal(await version(), 2);
});
