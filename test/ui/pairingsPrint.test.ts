// The printed pairings: with and without reasons, every text from data escaped; a pairing changed by hand drops
// the draw's reason for one that says so.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { pairingsPrintBody } from '../../src/ui/print/pairingsPage.ts';
import { EDITED_REASON, moveBye, swapCoaches } from '../../src/ui/rounds/previewEdits.ts';
import type { PreviewPairing } from '../../src/shared/records/competition.ts';

const coach = (id: number, coachName: string) => ({ id, coachName, teamName: 'T', race: 'Orc' });
/**
 * The fixture mixes two ordinary games and a BYE, with markup in a coach's name and an ampersand
 * in a reason, so that escaping is tested in both places.
 */
const pairings: PreviewPairing[] = [
  { table: 1, coach1Id: 1, coach2Id: 2, isBye: false, isRematch: false, previousMeetingRound: null, coach1: coach(1, 'Ann <b>'), coach2: coach(2, 'Bo'), reason: 'both on 3 points' },
  { table: 2, coach1Id: 3, coach2Id: 4, isBye: false, isRematch: false, previousMeetingRound: null, coach1: coach(3, 'Cy'), coach2: coach(4, 'Di'), reason: 'Cy & Di' },
  { table: 3, coach1Id: 5, coach2Id: null, isBye: true, isRematch: false, previousMeetingRound: null, coach1: coach(5, 'Ed'), coach2: null, reason: 'lowest ranked coach without a BYE' },
];

test('the printed pairings hold the reasons only when asked, escaped like every text from data', () => {
  const plain = pairingsPrintBody('Round 2 <Preview>', pairings, false);
  // Without reasons the column's heading must go as well, or the rows would have fewer cells than
  // the head.
  assert.ok(!plain.includes('both on 3 points') && !plain.includes('<th scope="col">Why</th>'));
  assert.ok(plain.includes('<h1>Round 2 &lt;Preview&gt;</h1>'));
  assert.ok(plain.includes('<tr><td>1</td><td>Ann &lt;b&gt;</td><td>Bo</td></tr>'));
  // A missing second coach prints as the word BYE, which keeps the number of cells equal.
  assert.ok(plain.includes('<tr><td>3</td><td>Ed</td><td>BYE</td></tr>'));
  const withReasons = pairingsPrintBody('Round 2', pairings, true);
  assert.ok(withReasons.includes('<th scope="col">Why</th>'));
  assert.ok(withReasons.includes('<tr><td>2</td><td>Cy</td><td>Di</td><td>Cy &amp; Di</td></tr>'));
});

test('a pairing changed by hand says so instead of the draw\'s reason; the others keep theirs', () => {
  // Positions are zero-based indices into the list, not table numbers: 0 and 1 are tables 1 and 2,
  // so Bo and Cy change places and both pairings count as edited.
  const swapped = swapCoaches(pairings, { position: 0, side: 'coach2' }, { position: 1, side: 'coach1' });
  assert.deepEqual(swapped.map((p) => p.reason), [EDITED_REASON, EDITED_REASON, 'lowest ranked coach without a BYE']);
  // Starts from the original list again; its first reason is still the draw's, so the swap above
  // must not have altered its input. Picking Di at index 1 changes that pairing and the BYE's at
  // index 2.
  const moved = moveBye(pairings, { position: 1, side: 'coach2' });
  assert.deepEqual(moved.map((p) => p.reason), ['both on 3 points', EDITED_REASON, EDITED_REASON]);
});
