// The open tournament's summary, which the header shows: read at start-up and again whenever the core announces a
// change to it (created, opened, recovered, closed, its settings saved, a round committed). Each summary kept
// becomes `currentTournament` and, when what the relay depends on changed, wires the relay.
import { request } from '../api.ts';
import { createResource, type Resource } from '../common/resource.ts';
import { SUMMARY_CHANGES } from '../common/tournamentChanges.ts';
import { wireRelay } from '../relay/relayWiring.ts';
import { currentTournament } from '../state.ts';
import type { TournamentSummary } from '../../shared/records/tournament.ts';

/** What the relay's wiring depends on: the same key twice needs no second wiring (which would stop a burst). */
function relayKey(summary: TournamentSummary | null): string {
  if (!summary) return '';
  return JSON.stringify([summary.filePath, summary.relayEnabled, summary.tournamentCode, summary.currentRound]);
}

let wiredKey: string | null = null;
let wiring: Promise<void> = Promise.resolve();

/** The wirings run one after another, each with the summary it was asked for. */
function followSummary(summary: TournamentSummary | null): Promise<void> {
  currentTournament.value = summary;
  const key = relayKey(summary);
  if (key === wiredKey) return wiring;
  wiredKey = key;
  return wire(summary);
}

/** Made once at start-up, by followTournamentSummary. */
export let tournamentSummary: Resource<TournamentSummary | null>;

export function followTournamentSummary(): Promise<void> {
  tournamentSummary = createResource({
    read: () => request('tournament', 'current'),
    reloadOn: SUMMARY_CHANGES,
    onLoad: followSummary,
    eager: false,
  });
  return tournamentSummary.load();
}

/**
 * For an action whose next step shows the new summary (the first view after opening a file, the "Saved" line after
 * a settings save): reads it now and waits for it and the relay's wiring, rather than for the announced change,
 * which may come a moment after the answer (and then reads once more, changing nothing). Fails with the core's
 * message.
 */
export async function readFreshSummary(): Promise<void> {
  await tournamentSummary.reload();
  if (tournamentSummary.error.value !== '') throw new Error(tournamentSummary.error.value);
}

/** Wires the relay again for the summary shown: a draw stopped the relay client, and the round shown needs it. */
export function rewireRelay(): Promise<void> {
  return wire(currentTournament.value);
}

function wire(summary: TournamentSummary | null): Promise<void> {
  wiring = wiring.then(() => wireRelay(summary)).catch((err: Error) => console.error('[relay]', err.message));
  return wiring;
}
