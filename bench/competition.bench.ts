// Standings, round commit and round preview on a large field: 2000 coaches, 1000 tables a round.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addCoach } from '../src/core/coaches/coachRegistry.ts';
import { submitResult } from '../src/core/competition/results.ts';
import { commitRound, getRoundPairings, previewNextRound } from '../src/core/competition/rounds.ts';
import { makeSeededRng } from '../src/core/competition/seededRng.ts';
import { computeStandings } from '../src/core/competition/standings.ts';
import { getRaceNames } from '../src/core/naf/raceCatalogue.ts';
import { close, createTournament, getDb } from '../src/core/store/tournamentFile.ts';
import type { Pairing } from '../src/shared/records/competition.ts';

const COACHES = 2000;
const ROUNDS = 15;
/**
 * Rankings, scores and shuffles all draw from this one sequence, so adding, removing or reordering
 * a draw changes all the values after it and makes figures harder to compare between runs.
 */
const rng = makeSeededRng(42);
const races = getRaceNames();
const dir = mkdtempSync(join(tmpdir(), 'ostrevane-bench-'));

/**
 * Sorts a copy, leaving the samples in run order. 21 samples give index 10; an even count averages
 * the two middle values, and an empty list gives NaN.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Subtracts while both readings are still bigint nanoseconds, then converts to milliseconds. `fn`
 * must be synchronous, since a returned promise would not be awaited.
 */
function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function newTournament(name: string): void {
  createTournament(join(dir, `${name}.ostv`), {
    name, eventDate: '2026-09-12', numRounds: ROUNDS, organiserName: 'Bench', organiserNafName: 'bench',
  });
  // `transaction` only wraps the function; the trailing `()` runs it. A single transaction spares
  // the setup a separate commit for each of the 2000 coaches.
  getDb().transaction(() => {
    for (let i = 1; i <= COACHES; i++) {
      addCoach({
        coachName: `Coach ${i}`, teamName: `Team ${i}`, race: races[i % races.length], nafName: `naf${i}`,
        nafRanking: Math.round(rng() * 300),
      });
    }
  })();
}

function enterRandomResults(roundNumber: number): void {
  // Whole numbers from 0 to 3.
  const count = () => Math.floor(rng() * 4);
  for (const pairing of getRoundPairings(roundNumber)!.pairings) {
    if (pairing.isBye) continue;
    submitResult(pairing.pairingId, { coach1Tds: count(), coach2Tds: count(), coach1Cas: count(), coach2Cas: count() });
  }
}

try {
  // The main event: 14 rounds drawn by the program with random results, then the preview of round 15.
  newTournament('event');
  for (let round = 1; round < ROUNDS; round++) {
    commitRound(round, previewNextRound({ rngSeed: round }).pairings);
    enterRandomResults(round);
  }
  // Nothing is committed between these seven runs, so each one draws round 15 from the same 14
  // finished rounds.
  const previewTimes = Array.from({ length: 7 }, () => time(() => previewNextRound()));
  commitRound(ROUNDS, previewNextRound().pairings);
  enterRandomResults(ROUNDS);
  const resultCount = (getDb().prepare('SELECT COUNT(*) AS n FROM result').get() as { n: number }).n;
  // An untimed first run keeps one-off warm-up costs out of the samples.
  computeStandings();
  const standingsTimes = Array.from({ length: 21 }, () => time(() => computeStandings()));
  close();

  // Commits of 1000-table rounds into a file that grows round by round.
  newTournament('commits');
  // Relies on the new file numbering its coaches 1 to 2000.
  const ids = Array.from({ length: COACHES }, (_, i) => i + 1);
  const commitTimes: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    // Fisher-Yates shuffle in place, starting from the previous round's order; `j` may equal `i`,
    // which leaves that entry where it is.
    for (let i = ids.length - 1; i > 0; i--) {
      const j = Math.floor(rng() * (i + 1));
      [ids[i], ids[j]] = [ids[j]!, ids[i]!];
    }
    const pairings: Pairing[] = [];
    for (let t = 0; t < COACHES / 2; t++) {
      // Table 1 takes `ids[0]` and `ids[1]`, table 1000 takes `ids[1998]` and `ids[1999]`, so each
      // coach plays exactly once.
      pairings.push({ table: t + 1, coach1Id: ids[2 * t]!, coach2Id: ids[2 * t + 1]!, isBye: false, isRematch: false,
        previousMeetingRound: null });
    }
    commitTimes.push(time(() => commitRound(round, pairings)));
  }
  close();

  const rows = [
    [`standings, ${COACHES} coaches, ${ROUNDS} rounds (${resultCount} results)`, median(standingsTimes), 100],
    [`commit of a ${COACHES / 2}-table round`, median(commitTimes), 200],
    [`preview of round ${ROUNDS}, ${COACHES} coaches`, median(previewTimes), 1000],
  ] as const;
  console.log('| measure | median ms | target ms | ok |');
  console.log('|---|---:|---:|---|');
  let allOk = true;
  for (const [label, ms, target] of rows) {
    // Compares the unrounded median: 99.96 against 100 prints as 100.0 and still passes.
    const ok = ms < target;
    allOk &&= ok;
    console.log(`| ${label} | ${ms.toFixed(1)} | < ${target} | ${ok ? 'yes' : 'NO'} |`);
  }
  // Sets the exit code instead of calling `process.exit`, which would skip the cleanup in
  // `finally`.
  if (!allOk) process.exitCode = 1;
} finally {
  // Covers a run that threw with a file still open; after a normal run it is a repeated close.
  close();
  rmSync(dir, { recursive: true, force: true });
}
