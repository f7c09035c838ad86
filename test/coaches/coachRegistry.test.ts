/*
 * Exercises the coach registry directly, without the request channel, against a real tournament
 * file. Every test but the last begins with freshTournament, so ids start at 1 and can be written
 * as plain numbers. The open file and the clock are shared by the whole module: a test that sets a
 * fixed time takes it off again, and the last test closes the file to see the operations refuse.
 * The parse functions of the coach changes are tried alongside, as they check argument lists
 * before the registry is reached.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { setClock } from '../../src/core/clock.ts';
import {
  addCoach, countActive, getCoach, listCoaches, listSquads, setActive, updateCoach,
} from '../../src/core/coaches/coachRegistry.ts';
import { close, prepared } from '../../src/core/store/tournamentFile.ts';
import { coachAdd, coachSetActive, coachUpdate } from '../../src/core/coaches/coachChanges.ts';
import { freshTournament } from './freshTournament.ts';

/**
 * A valid coach with only the required fields; extra comes last, so it can also override these
 * with bad values.
 */
const coach = (coachName: string, extra: Record<string, unknown> = {}) =>
  ({ coachName, teamName: `${coachName}'s team`, race: 'Orc', ...extra });

/**
 * Counts the rows in the file itself, withdrawn coaches included.
 */
const coachCount = (): number => (prepared('SELECT COUNT(*) AS n FROM coach').get() as { n: number }).n;

test('adding stores trimmed names, defaults and an active coach', () => {
  freshTournament();
  // Besides the blanks around names, this sends a squad name of blanks only, which is stored as
  // null, and 0 for isNonNaf, which is stored as false.
  const added = addCoach({
    coachName: '  Bob ', teamName: ' Da Boyz ', race: 'Orc', nafName: '  bobby ', squadName: '   ', isNonNaf: 0,
  });
  // The two time stamps depend on the clock, so they are blanked on both sides; the keys must
  // stay, because the strict comparison also counts keys holding undefined.
  assert.deepEqual({ ...added, createdAt: undefined, updatedAt: undefined }, {
    id: 1, coachName: 'Bob', teamName: 'Da Boyz', race: 'Orc', nafName: 'bobby', nafNumber: null, nafRanking: 0,
    paintingScore: 0, active: true, droppedRound: null, isNonNaf: false, squadName: null, manualTable: null,
    createdAt: undefined, updatedAt: undefined, club: null,
  });
  assert.match(added.createdAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  // deepEqual does not look at the order of an object's keys, so the order is checked separately
  // here.
  assert.deepEqual(Object.keys(added), ['id', 'coachName', 'teamName', 'race', 'nafName', 'nafNumber', 'nafRanking',
    'paintingScore', 'active', 'droppedRound', 'isNonNaf', 'squadName', 'manualTable', 'createdAt', 'updatedAt', 'club']);
  assert.deepEqual(getCoach(1), added);
  assert.equal(getCoach(99), null);
  // Any truthy value will do for isNonNaf: "yes" is read back as true on the next line.
  assert.equal(addCoach(coach('Inactive', { active: false, isNonNaf: 'yes' })).active, false);
  assert.equal(getCoach(2)!.isNonNaf, true);
  // An id given as text is refused rather than converted, unlike the unknown id 99, which gives
  // null.
  assert.throws(() => getCoach('1'), /^Error: id must be an integer$/);
});

test('validation messages come in their order and change nothing', () => {
  freshTournament();
  // Several inputs have two faults, to fix which message comes first: race "orc" wins over
  // nafNumber -1, and nafNumber 12.5 wins over nafRanking -1.
  const cases: [Record<string, unknown>, string][] = [
    [{ teamName: 'T', race: 'Orc' }, 'coachName is required'],
    [{ coachName: '  ', teamName: 'T', race: 'Orc' }, 'coachName is required'],
    [{ coachName: 'A', teamName: null, race: 'Orc' }, 'teamName is required'],
    [{ coachName: 'A', teamName: 'T', race: '' }, 'race is required'],
    [{ coachName: 'A', teamName: 'T', race: 'orc', nafNumber: -1 },
      'Invalid race: "orc". Must be one of the NAF-accepted race names (case-sensitive).'],
    [coach('A', { race: 'Orc ' }), 'Invalid race: "Orc ". Must be one of the NAF-accepted race names (case-sensitive).'],
    [coach('A', { nafNumber: 12.5, nafRanking: -1 }), 'nafNumber must be a non-negative integer'],
    [coach('A', { nafNumber: -1 }), 'nafNumber must be a non-negative integer'],
    [coach('A', { nafRanking: -0.5 }), 'nafRanking must be a non-negative number'],
    [coach('A', { paintingScore: '3' }), 'paintingScore must be a number'],
    [coach('A', { manualTable: 0 }), 'manualTable must be a positive integer'],
    [coach('A', { coachName: 7 }), 'coachName must be a text'],
    [coach('A', { nafName: { x: 1 } }), 'nafName must be a text'],
    // A race is never trimmed: blank is an invalid race, not a missing one; a non-text is an invalid race too.
    [{ coachName: 'A', teamName: 'T', race: '  ' },
      'Invalid race: "  ". Must be one of the NAF-accepted race names (case-sensitive).'],
    [coach('A', { race: 5 }), 'Invalid race: "5". Must be one of the NAF-accepted race names (case-sensitive).'],
    // A text of the wrong type never comes ahead of the registry's own messages.
    [{ teamName: 5, race: 'Orc' }, 'coachName is required'],
    [coach('A', { squadName: 3, manualTable: 0 }), 'manualTable must be a positive integer'],
  ];
  for (const [input, message] of cases) {
    assert.throws(() => addCoach(input), { message }, JSON.stringify(input));
  }
  // The refused inputs left no row behind, not even a partial one.
  assert.equal(coachCount(), 0);
  // The edges that pass.
  const ok = addCoach(coach('A', { nafRanking: 0, paintingScore: -3, nafNumber: 0, manualTable: 1 }));
  // The bonus may be negative, whereas 0 is the lowest NAF number and ranking, and 1 the lowest
  // table.
  assert.equal(ok.paintingScore, -3);
  // parse takes the request's argument list, so the array is the list and the text inside it is
  // the faulty input.
  assert.throws(() => coachAdd.parse(['not a record']), /input must be a record/);
});

test('NAF names are unique among active NAF coaches, exactly after trimming', () => {
  freshTournament();
  addCoach(coach('Alice', { nafName: 'Grimgor' }));
  // The name is trimmed before it is compared, and the message quotes the trimmed form.
  assert.throws(() => addCoach(coach('Bert', { nafName: ' Grimgor ' })),
    { message: 'NAF name "Grimgor" is already used by Alice. NAF names must be unique per tournament.' });
  // Case is not ignored here, unlike with squad names: "grimgor" and "Grimgor" are two names.
  assert.equal(addCoach(coach('Carl', { nafName: 'grimgor' })).nafName, 'grimgor');

  // A withdrawn coach holds no claim to a NAF name, so Ed may take "Nuffle" while Dora is out.
  const withdrawn = addCoach(coach('Dora', { nafName: 'Nuffle' }));
  setActive(withdrawn.id, false);
  addCoach(coach('Ed', { nafName: 'Nuffle' }));
  // A coach marked as non-NAF reserves nothing either, so Gus can use the same "Stunty".
  const nonNaf = addCoach(coach('Fay', { nafName: 'Stunty', isNonNaf: true }));
  const gus = addCoach(coach('Gus', { nafName: 'Stunty' }));

  // Editing without the name never tests it; sending one's own name back is fine; taking another's is not.
  assert.equal(updateCoach(gus.id, { teamName: 'New' }).teamName, 'New');
  // Gus is not compared with himself, and Fay, who has the same name, does not count as non-NAF.
  assert.equal(updateCoach(gus.id, { nafName: 'Stunty' }).nafName, 'Stunty');
  assert.throws(() => updateCoach(gus.id, { nafName: 'Grimgor' }), /already used by Alice/);
  // Reactivation tests nothing, so it may leave two active coaches with one name.
  assert.equal(setActive(withdrawn.id, true).active, true);
  assert.equal(nonNaf.isNonNaf, true);
  // Dora and Ed now share "Nuffle": an edit that leaves the name alone passes, one that sends it back does not.
  assert.equal(updateCoach(withdrawn.id, { teamName: 'Again' }).teamName, 'Again');
  // Sending the name runs the test even though it is Dora's own, and now Ed is another active
  // coach holding it.
  assert.throws(() => updateCoach(withdrawn.id, { nafName: 'Nuffle' }), /"Nuffle" is already used by Ed\./);
});

test('squad capacity counts active members case-insensitively, only in squad events with a size', () => {
  freshTournament({ tournamentType: 'squad', squadSize: 4 });
  // Fills the squad to 4 of 4.
  const members = ['A', 'B', 'C', 'D'].map((name) => addCoach(coach(name, { squadName: 'Reds' })));
  // " REDS " is trimmed and matched to Reds without regard to case; the message keeps the spelling
  // that was sent.
  assert.throws(() => addCoach(coach('E', { squadName: ' REDS ' })), {
    message: 'Squad "REDS" is full (4/4 players). Increase the squad size in Settings or choose a different squad.',
  });
  // The squad is full, yet a member may respell its name: the coach being edited is not counted
  // against the limit.
  assert.equal(updateCoach(members[0]!.id, { squadName: 'reds' }).squadName, 'reds');
  // The withdrawal brings the squad down to 3, so E fits in as the fourth.
  setActive(members[1]!.id, false);
  addCoach(coach('E', { squadName: 'Reds' }));
  // Reactivation is not tested, so the squad can exceed its size.
  setActive(members[1]!.id, true);
  // B's return makes it 5 in a squad of 4. The group's name is taken from the result itself, since
  // the members now spell it both "reds" and "Reds" and the test does not settle which is shown.
  assert.deepEqual(listSquads(), [{ squadName: listSquads()[0]!.squadName, memberCount: 5 }]);

  close();
  // A size alone sets no limit: without the squad type, three coaches share a squad name although
  // the size is 2.
  freshTournament({ squadSize: 2 });
  for (const name of ['A', 'B', 'C']) addCoach(coach(name, { squadName: 'Solo' }));
  assert.equal(countActive(), 3);
});

test('updates change only the keys sent and keep updatedAt when nothing changes', () => {
  freshTournament();
  // Fixed times an hour apart make it visible whether an update moved updatedAt.
  setClock(() => new Date('2026-04-11T09:00:00Z'));
  const bob = addCoach(coach('Bob', { nafName: 'bob', squadName: 'Blue' }));
  setClock(() => new Date('2026-04-11T10:00:00Z'));
  // An empty update returns the coach unchanged, with updatedAt still at 09:00 although the clock
  // says 10:00.
  assert.deepEqual(updateCoach(bob.id, {}), bob);
  // Blank texts clear the optional names to null, and 1 is read as true for isNonNaf.
  const changed = updateCoach(bob.id, { nafName: '  ', squadName: '', race: 'Skaven', paintingScore: 2, isNonNaf: 1 });
  assert.equal(changed.nafName, null);
  assert.equal(changed.squadName, null);
  assert.equal(changed.race, 'Skaven');
  assert.equal(changed.paintingScore, 2);
  assert.equal(changed.isNonNaf, true);
  assert.equal(changed.coachName, 'Bob');
  // A real change stamps updatedAt with the new hour and leaves createdAt at the old one.
  assert.equal(changed.updatedAt, '2026-04-11T10:00:00');
  assert.equal(changed.createdAt, '2026-04-11T09:00:00');
  setClock(null);

  assert.throws(() => updateCoach(42, { teamName: 'X' }), { message: 'Coach 42 not found' });
  assert.throws(() => coachUpdate.parse(['1', {}]), { message: 'id must be an integer' });
  assert.throws(() => updateCoach(bob.id, { race: 'skaven' }), /Invalid race: "skaven"/);
  // A blank name passes validation and is refused by the file, changing nothing.
  assert.throws(() => updateCoach(bob.id, { coachName: '  ', teamName: 'Other' }), /NOT NULL/);
  assert.equal(getCoach(bob.id)!.teamName, "Bob's team");
});

test('withdrawal keeps its round; reactivation clears it', () => {
  freshTournament();
  const bob = addCoach(coach('Bob'));
  // The text "false" would count as true in JavaScript, so parsing insists on a real boolean.
  assert.throws(() => coachSetActive.parse([bob.id, 'false']), { message: 'active must be boolean' });
  assert.throws(() => updateCoach(bob.id, { active: false, droppedRound: 'three' }), { message: 'droppedRound must be a positive integer' });
  const withdrawn = setActive(bob.id, false, 3);
  assert.deepEqual([withdrawn.active, withdrawn.droppedRound], [false, 3]);
  const back = setActive(bob.id, true);
  assert.deepEqual([back.active, back.droppedRound], [true, null]);
  // Round 3 does not come back: reactivation cleared it, and a withdrawal without a round stores
  // null.
  assert.equal(setActive(bob.id, false).droppedRound, null);
  assert.throws(() => setActive(9, true), { message: 'Coach 9 not found' });
});

test('listing sorts by name, team or creation and hides withdrawn coaches unless asked', () => {
  freshTournament();
  // The clock runs backwards between the additions, so that order of creation and order of ids
  // disagree.
  setClock(() => new Date('2026-04-11T09:00:02Z'));
  addCoach({ coachName: 'charlie', teamName: 'Alpha', race: 'Orc' });
  setClock(() => new Date('2026-04-11T09:00:01Z'));
  addCoach({ coachName: 'Alice', teamName: 'zulu', race: 'Orc' });
  addCoach({ coachName: 'bob', teamName: 'Mike', race: 'Orc' });
  setClock(null);
  setActive(3, false);
  // bob, with id 3, is withdrawn and appears only when inactive coaches are asked for. Upper and
  // lower case sort together, which puts him between Alice and charlie below.
  assert.deepEqual(listCoaches().map((c) => c.coachName), ['Alice', 'charlie']);
  assert.deepEqual(listCoaches({ includeInactive: true }).map((c) => c.coachName), ['Alice', 'bob', 'charlie']);
  assert.deepEqual(listCoaches({ includeInactive: true, sortBy: 'team' }).map((c) => c.teamName),
    ['Alpha', 'Mike', 'zulu']);
  // Alice and bob share the earlier second and come in id order; charlie, added first but stamped
  // a second later, is last.
  assert.deepEqual(listCoaches({ includeInactive: true, sortBy: 'created' }).map((c) => c.id), [2, 3, 1]);
  assert.throws(() => listCoaches({ sortBy: 'race' } as never), { message: 'Invalid sortBy: race' });
  // slice(6) leaves the number after "Coach ", and a 0 is added to it: coach 2 gets Team 20 and
  // Coach 10 gets Team 100.
  for (const name of ['Coach 10', 'coach 2', 'Coach 1']) addCoach({ coachName: name, teamName: `Team ${name.slice(6)}0`, race: 'Orc' });
  assert.deepEqual(listCoaches().map((c) => c.coachName), ['Alice', 'charlie', 'Coach 1', 'coach 2', 'Coach 10'],
    'numbers inside names sort as numbers');
  // Compared as plain text, "Team 100" would come before "Team 20".
  assert.deepEqual(listCoaches({ sortBy: 'team' }).map((c) => c.teamName), ['Alpha', 'Team 10', 'Team 20', 'Team 100', 'zulu']);
});

test('squads group names that differ in case and skip withdrawn members and blanks', () => {
  freshTournament({ tournamentType: 'squad' });
  addCoach(coach('A', { squadName: 'Blue' }));
  addCoach(coach('B', { squadName: 'BLUE' }));
  addCoach(coach('C', { squadName: 'amber' }));
  const gone = addCoach(coach('D', { squadName: 'Crimson' }));
  addCoach(coach('E', { squadName: ' ' }));
  setActive(gone.id, false);
  const squads = listSquads();
  // Names are lower-cased because the test leaves open whether the pair shows as "Blue" or "BLUE".
  // Crimson has gone with its only member, and amber comes first although it was added later.
  assert.deepEqual(squads.map((s) => [s.squadName.toLowerCase(), s.memberCount]), [['amber', 1], ['blue', 2]]);
  // A, B, C and E are active; E counts here although the blank squad name puts that coach in no
  // squad.
  assert.equal(countActive(), 4);
});

test('every operation needs an open tournament', () => {
  // Closes whatever an earlier test left open, so the result does not depend on which tests ran
  // before.
  close();
  const message = 'No database is open. Call createTournament() or open() first.';
  assert.throws(() => addCoach(coach('A')), { message });
  assert.throws(() => getCoach(1), { message });
  assert.throws(() => listCoaches(), { message });
  assert.throws(() => countActive(), { message });
});
