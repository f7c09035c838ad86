// The NAF check of the coach list: for each coach with a NAF name or number, the NAF's number and spelling of the
// name, and the ranking with the coach's race, asked a few coaches at a time as the export checks do. Each batch's
// answers are stored as ordinary coach updates as soon as they come, so a NAF that stops answering midway keeps
// what it gave. A coach left with ranking 0 would be seeded last and count nothing towards the "NAF Ranking Sum":
// it gets the default that a coach added by hand gets when the NAF gives none.
import { Refusal } from '../refusal.ts';
import { handle } from '../log/changeHandler.ts';
import { coachUpdate } from '../coaches/coachChanges.ts';
import { getCoach, listCoaches } from '../coaches/coachRegistry.ts';
import { getCurrentPath, isOpen } from '../store/tournamentFile.ts';
import type { CoachInput, CoachRecord } from '../../shared/records/coaches.ts';
import type { RosterCheckRecord } from '../../shared/records/naf.ts';
import { CHECK_BATCH_PAUSE_MS, CHECK_BATCH_SIZE } from './exportPreflight.ts';
import { checkCoach, fetchRanking, NAF_CHECK_UNAVAILABLE, type NafLookupConfig } from './nafLookups.ts';

export const DEFAULT_NAF_RANKING = 150;

/** What the NAF said of one coach. */
export type CoachOutcome =
  | { kind: 'unreachable' }
  | { kind: 'not_confirmed' }
  | { kind: 'confirmed'; nafName: string; nafId: number; ranking: number | null };

export interface RosterCheckOptions {
  /** Only these coaches (the ones just imported); every coach when left out. */
  coachIds?: readonly number[] | null;
  pauseMs?: number;
  /** Told how many coaches have been checked: 0 before the first batch, then after each batch. */
  onProgress?: (checked: number, total: number) => void;
}

const updateCoachLogged = handle(coachUpdate);

const isCheckable = (coach: CoachRecord): boolean =>
  !coach.isNonNaf && ((coach.nafName ?? '') !== '' || (coach.nafNumber ?? 0) !== 0);

export async function lookUpCoach(coach: CoachRecord, config: NafLookupConfig): Promise<CoachOutcome> {
  const answer = await checkCoach({ nafName: coach.nafName, nafId: coach.nafNumber }, config);
  if (answer.valid === null || (answer.valid === false && answer.error === NAF_CHECK_UNAVAILABLE)) return { kind: 'unreachable' };
  if (answer.valid === false) return { kind: 'not_confirmed' };
  const ranking = await fetchRanking({ nafId: answer.nafId, raceName: coach.race }, config);
  if (!ranking.found && ranking.unreachable) return { kind: 'unreachable' };
  return { kind: 'confirmed', nafName: answer.nafName, nafId: answer.nafId, ranking: ranking.found ? ranking.ranking : null };
}

/** The coach's changed fields after the NAF's answer (or its silence); null when nothing changes. Pure. */
export function coachChangeFor(coach: CoachRecord, outcome: CoachOutcome): CoachInput | null {
  const change: CoachInput = {};
  if (outcome.kind === 'confirmed') {
    if (coach.nafName !== outcome.nafName) change.nafName = outcome.nafName;
    if (coach.nafNumber !== outcome.nafId) change.nafNumber = outcome.nafId;
    if (outcome.ranking !== null && outcome.ranking !== coach.nafRanking) change.nafRanking = outcome.ranking;
  }
  if (change.nafRanking === undefined && !coach.nafRanking) change.nafRanking = DEFAULT_NAF_RANKING;
  return Object.keys(change).length === 0 ? null : change;
}

const sameNafDetails = (a: CoachRecord, b: CoachRecord): boolean =>
  a.nafName === b.nafName && a.nafNumber === b.nafNumber && a.race === b.race && a.isNonNaf === b.isNonNaf;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export async function checkRosterWithNaf(config: NafLookupConfig, options: RosterCheckOptions = {}): Promise<RosterCheckRecord> {
  if (!isOpen()) throw new Refusal('No tournament is currently open');
  const path = getCurrentPath();
  const only = options.coachIds ? new Set(options.coachIds) : null;
  const coaches = listCoaches({ includeInactive: true, sortBy: 'created' })
    .filter((coach) => isCheckable(coach) && (only === null || only.has(coach.id)));
  const pauseMs = options.pauseMs ?? CHECK_BATCH_PAUSE_MS;
  const result: RosterCheckRecord = { total: coaches.length, checked: 0, updated: 0, notConfirmed: [], unreachable: false, defaulted: 0 };

  /** Stores one coach's change, unless the organiser changed its NAF details (or the file) while the NAF answered. */
  const store = (asked: CoachRecord, outcome: CoachOutcome): void => {
    if (getCurrentPath() !== path) return;
    const now = getCoach(asked.id);
    if (!now || !sameNafDetails(now, asked)) return;
    const change = coachChangeFor(now, outcome);
    if (change === null) return;
    try {
      updateCoachLogged([now.id, change]);
    } catch (err) {
      // Another coach holds the NAF's spelling of the name: the rest of the change still stands.
      if (!(err instanceof Refusal) || change.nafName === undefined) throw err;
      const { nafName: _kept, ...rest } = change;
      if (Object.keys(rest).length === 0) return;
      updateCoachLogged([now.id, rest]);
    }
    result.updated += 1;
    if (change.nafRanking === DEFAULT_NAF_RANKING && !(outcome.kind === 'confirmed' && outcome.ranking !== null)) result.defaulted += 1;
  };

  options.onProgress?.(0, coaches.length);
  let next = 0;
  const unanswered: CoachRecord[] = [];
  while (next < coaches.length && !result.unreachable) {
    if (next > 0) await pause(pauseMs);
    const batch = coaches.slice(next, next + CHECK_BATCH_SIZE);
    const outcomes = await Promise.all(batch.map((coach) => lookUpCoach(coach, config)));
    batch.forEach((coach, i) => {
      const outcome = outcomes[i]!;
      if (outcome.kind === 'unreachable') {
        result.unreachable = true;
        unanswered.push(coach);
        return;
      }
      result.checked += 1;
      if (outcome.kind === 'not_confirmed') result.notConfirmed.push(coach.coachName);
      store(coach, outcome);
    });
    next += batch.length;
    options.onProgress?.(result.checked, coaches.length);
  }
  // Not checked (the NAF out of reach): each keeps its details and gets the default ranking if it has none.
  for (const coach of [...unanswered, ...coaches.slice(next)]) store(coach, { kind: 'unreachable' });
  return result;
}
