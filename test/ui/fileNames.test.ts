/*
 * Checks the file names proposed for a new tournament and for a recovered log, both worked out
 * from text alone.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { defaultTournamentFileName, recoveryFileProposal } from '../../src/ui/fileNames.ts';

test('the default file name keeps ASCII letters, digits, "_", "-" and inner spaces', () => {
  // Other characters are dropped, not replaced, so both accented letters vanish and leave "lt". A
  // name with nothing left becomes "tournament".
  const cases: Array<[string, string]> = [
    ['Spring Cup 2025!', 'Spring Cup 2025.ostv'],
    ["Coupe de l'Été", 'Coupe de lt.ostv'],
    ['?!.,;:', 'tournament.ostv'],
    ['', 'tournament.ostv'],
    ['  Cup_A-B  ', 'Cup_A-B.ostv'],
    ['a/b\\c..d', 'abcd.ostv'],
    ['<img src=x onerror=alert(1)>', 'img srcx onerroralert1.ostv'],
  ];
  for (const [name, expected] of cases) assert.equal(defaultTournamentFileName(name), expected, name);
});

test('the recovery proposal lies beside the log', () => {
  // Endings go in any case, first .log and then .ostv. In cup.log.ostv the .log is not last, so it
  // stays.
  const cases: Array<[string, string]> = [
    ['C:\\events\\cup.ostv.log', 'C:\\events\\cup_recovered.ostv'],
    ['cup.LOG', 'cup_recovered.ostv'],
    ['/home/ada/cup.OSTV.Log', '/home/ada/cup_recovered.ostv'],
    ['/home/ada/cup.log.ostv', '/home/ada/cup.log_recovered.ostv'],
    ['/home/ada/events', '/home/ada/events_recovered.ostv'],
  ];
  for (const [log, expected] of cases) assert.equal(recoveryFileProposal(log), expected, log);
});
