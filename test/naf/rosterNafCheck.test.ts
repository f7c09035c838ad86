import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { listCoaches } from '../../src/core/coaches/coachRegistry.ts';
import type { NafLookupConfig } from '../../src/core/naf/nafLookups.ts';
import { checkRosterWithNaf, coachChangeFor } from '../../src/core/naf/rosterNafCheck.ts';
import { startNafSandbox, type NafSandbox } from '../../src/core/naf/sandbox/nafSandbox.ts';
import type { CoachRecord } from '../../src/shared/records/coaches.ts';
import { addTestCoach, freshEvent } from './storeEvent.ts';

let sandbox: NafSandbox;
let config: NafLookupConfig;

before(async () => {
  // Coach1 to Coach7 get ids 3001 to 3007 and rankings 160 to 166, all for race id 1, which is
  // Orc. A coach of another race therefore has no ranking here.
  sandbox = await startNafSandbox({
    coaches: Array.from({ length: 7 }, (_, i) => ({
      naf_id: 3001 + i, naf_name: `Coach${i + 1}`, rankings: [{ raceid: 1, ranking: 160 + i }],
    })),
  });
  config = { coachCheckUrl: sandbox.coachCheckUrl, rankingUrl: sandbox.rankingUrl };
});
after(() => sandbox.close());
beforeEach(() => sandbox.setBehaviour({ fail: 'none', delayMs: 0 }));

/**
 * Sorting by creation keeps the rows in the order the test added them, and inactive coaches are
 * included so none can drop out unnoticed.
 */
const rankings = (): Array<[string, string | null, number | null, number]> =>
  listCoaches({ includeInactive: true, sortBy: 'created' }).map((c) => [c.coachName, c.nafName, c.nafNumber, c.nafRanking]);

test('the NAF gives numbers, its spelling and rankings; a coach it does not know gets the default; non-NAF coaches are not asked', async () => {
  freshEvent();
  addTestCoach('A', { nafName: 'coach1' });
  addTestCoach('B', { nafNumber: 3002 });
  // The NAF confirms this coach but holds only an Orc ranking for Coach3, so the Human gets the
  // default of 150 and not 162.
  addTestCoach('C', { nafName: 'Coach3', nafNumber: 3003, race: 'Human' });
  addTestCoach('D', { nafName: 'Stranger' });
  addTestCoach('E', { isNonNaf: true });
  const progress: string[] = [];
  const result = await checkRosterWithNaf(config, { pauseMs: 0, onProgress: (c, t) => progress.push(`${c}/${t}`) });
  // E is left out of the total. C and D make up the two defaulted coaches, though only D is
  // unconfirmed; all four changed, since D's ranking went from 0 to 150.
  assert.deepEqual(result, { total: 4, checked: 4, updated: 4, notConfirmed: ['D'], unreachable: false, defaulted: 2 });
  // Progress is reported once before the first request and then after each batch of up to three
  // coaches, hence 3 and then 4.
  assert.deepEqual(progress, ['0/4', '3/4', '4/4']);
  assert.deepEqual(rankings(), [
    ['A', 'Coach1', 3001, 160], ['B', 'Coach2', 3002, 161], ['C', 'Coach3', 3003, 150], ['D', 'Stranger', null, 150], ['E', null, null, 0],
  ]);
  assert.ok(sandbox.maxInFlight() <= 3, 'at most a batch at once');
});

test('a NAF that stops answering midway keeps what it gave and counts the coaches left', async () => {
  freshEvent();
  for (let i = 1; i <= 7; i += 1) addTestCoach(`P${i}`, { nafName: `Coach${i}` });
  const result = await checkRosterWithNaf(config, {
    pauseMs: 0,
    // After the first batch the NAF answers with something that is not JSON.
    onProgress: (checked) => {
      // The switch happens between batches, so the first three answers are already in and the
      // fourth coach is the first to meet the failure.
      if (checked === 3) sandbox.setBehaviour({ fail: 'garbage' });
    },
  });
  // Three coaches with real answers and four with the default make seven updates. Coaches never
  // reached are not listed as unconfirmed.
  assert.deepEqual(result, { total: 7, checked: 3, updated: 7, notConfirmed: [], unreachable: true, defaulted: 4 });
  assert.deepEqual(rankings().map(([name, , number, ranking]) => [name, number, ranking]), [
    ['P1', 3001, 160], ['P2', 3002, 161], ['P3', 3003, 162], ['P4', null, 150], ['P5', null, 150], ['P6', null, 150], ['P7', null, 150],
  ]);
});

test('only the coaches asked for are checked, and a HTTP error counts as the NAF out of reach', async () => {
  freshEvent();
  addTestCoach('Old', { nafName: 'Coach1' });
  const fresh = addTestCoach('New', { nafName: 'Coach2' });
  sandbox.setBehaviour({ fail: 'status' });
  const result = await checkRosterWithNaf(config, { pauseMs: 0, coachIds: [fresh] });
  assert.deepEqual(result, { total: 1, checked: 0, updated: 1, notConfirmed: [], unreachable: true, defaulted: 1 });
  // Old was not among the requested ids, so its ranking stays 0 even though the default was handed
  // out.
  assert.deepEqual(rankings().map(([name, , , ranking]) => [name, ranking]), [['Old', 0], ['New', 150]]);
});

test('the change a coach gets from an answer', () => {
  const coach = { nafName: 'ann', nafNumber: null, nafRanking: 0 } as CoachRecord;
  // The default of 150 fills in only a ranking of 0; an existing 140 survives a missing ranking or
  // an unconfirmed coach. The result holds just the fields that differ, and null means there is
  // nothing to write.
  const cases: Array<[Parameters<typeof coachChangeFor>[1], Partial<CoachRecord>, unknown]> = [
    [{ kind: 'confirmed', nafName: 'Ann', nafId: 7, ranking: 151.5 }, {}, { nafName: 'Ann', nafNumber: 7, nafRanking: 151.5 }],
    [{ kind: 'confirmed', nafName: 'ann', nafId: 7, ranking: null }, { nafNumber: 7 }, { nafRanking: 150 }],
    [{ kind: 'confirmed', nafName: 'ann', nafId: 7, ranking: null }, { nafNumber: 7, nafRanking: 140 }, null],
    [{ kind: 'not_confirmed' }, { nafRanking: 140 }, null],
    [{ kind: 'unreachable' }, {}, { nafRanking: 150 }],
  ];
  for (const [outcome, fields, expected] of cases) {
    assert.deepEqual(coachChangeFor({ ...coach, ...fields }, outcome), expected, JSON.stringify([outcome, fields]));
  }
});
