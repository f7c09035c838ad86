// Tournaments built through the program's own operations in a temporary file, for the report and its checks.
import { join } from 'node:path';
import { after } from 'node:test';
import { setClock } from '../../src/core/clock.ts';
import { addCoach, setActive } from '../../src/core/coaches/coachRegistry.ts';
import { commitRound, getRoundPairings } from '../../src/core/competition/rounds.ts';
import { submitResult } from '../../src/core/competition/results.ts';
import { close, createTournament, getDb } from '../../src/core/store/tournamentFile.ts';
import { tempDir } from '../helpers/tempDir.ts';

let files = 0;

/** A new open tournament, closed after the test file; the clock is fixed so round times are known. */
export function freshEvent(input: Record<string, unknown> = {}): void {
  const dir = tempDir('ostrevane-naf-');
  setClock(() => new Date('2026-04-24T08:00:00Z'));
  createTournament(join(dir, `event-${++files}.ostv`), {
    name: 'Spring Cup', eventDate: '2026-04-24', numRounds: 3, organiserName: 'Test TO', organiserNafName: 'testto',
    ...input,
  });
  after(() => {
    close();
    setClock(null);
  });
}

export interface CoachFields {
  nafName?: string;
  nafNumber?: number;
  race?: string;
  isNonNaf?: boolean;
}

export function addTestCoach(coachName: string, fields: CoachFields = {}): number {
  return addCoach({ coachName, teamName: `${coachName}'s team`, race: 'Orc', ...fields }).id;
}

export function withdraw(coachId: number, droppedRound: number | null = null): void {
  setActive(coachId, false, droppedRound);
}

/** [coach 1, coach 2] for a game, [coach] for a BYE; tables are numbered in list order. */
export type TableSpec = [number, number] | [number];

export function playRound(roundNumber: number, at: string, tables: TableSpec[]): number[] {
  setClock(() => new Date(at));
  commitRound(roundNumber, tables.map(([coach1Id, coach2Id], index) => ({
    table: index + 1, coach1Id, coach2Id: coach2Id ?? null, isBye: coach2Id === undefined, isRematch: false,
    previousMeetingRound: null,
  })));
  return getRoundPairings(roundNumber)!.pairings.map((pairing) => pairing.pairingId);
}

export function enterResult(pairingId: number, tds: [number, number], cas: [number, number] = [0, 0]): void {
  submitResult(pairingId, { coach1Tds: tds[0], coach2Tds: tds[1], coach1Cas: cas[0], coach2Cas: cas[1] });
}

/** The program refuses an empty organiser NAF name, but a file from elsewhere may hold one. */
export function clearOrganiserNafName(): void {
  getDb().prepare("UPDATE tournament SET organiser_naf_name = '' WHERE id = 1").run();
}
