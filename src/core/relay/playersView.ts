// What the players' page at the relay shows, made from the tournament as it stands: the round in play with its
// tables (withdrawn coaches marked, squad matchups named), the standings when the organiser publishes them, and
// the round clock. Pure: the standings come in computed by the competition's own modules, and names are shortened
// here, so the relay only ever holds what the organiser chose to show.
import type { SquadStandingsRow, StandingsRow } from '../../shared/records/competition.ts';
import type { RoundClockState } from '../../shared/records/board.ts';
import type { PlayersPageSettings } from '../../shared/records/relay.ts';

export interface SeatedCoach {
  coachName: string;
  race: string;
  squadName: string | null;
  active: boolean;
}

export interface RoundTable {
  table: number;
  isBye: boolean;
  coach1: SeatedCoach;
  coach2: SeatedCoach | null;
  squadMatchup: string | null;
  hasResult: boolean;
}

export interface PlayersViewInput {
  tournamentName: string;
  squadEvent: boolean;
  settings: PlayersPageSettings;
  /** The latest committed round and its tables; null before round 1. */
  round: { number: number; tables: RoundTable[] } | null;
  /** The standings to publish and the round they stand after; null when there are none to show. */
  standings: {
    afterRound: number;
    inProgress: boolean;
    rows: StandingsRow[];
    squads: SquadStandingsRow[] | null;
  } | null;
  /** The labels of the event's tiebreakers, in priority order. */
  tiebreakerLabels: string[];
  clock: RoundClockState | null;
  /** The core's time now, to read a running clock. */
  nowMs: number;
}

interface ViewPlayer { name: string; race: string; squad: string | null; withdrawn: boolean }

/** The wire shape of the relay's `publish_players`. */
export interface PublishedPlayersView {
  tournament_name: string | null;
  round: {
    number: number;
    tables: { table_number: number; coach1: ViewPlayer; coach2: ViewPlayer | null; matchup: string | null }[];
  } | null;
  standings: {
    after_round: number;
    in_progress: boolean;
    tiebreakers: string[];
    rows: {
      rank: number; name: string; race: string; squad: string | null; points: number; wins: number; draws: number;
      losses: number; tiebreakers: number[];
    }[];
    squads: { rank: number; squad: string; points: number; wins: number; draws: number; losses: number }[] | null;
  } | null;
  clock: { status: RoundClockState['status']; remaining_ms: number; length_minutes: number } | null;
}

/** "Ann Lee" → "Ann L.", "José María Çelik" → "José Ç.", "Cy" → "Cy": the first name and the last name's initial. */
export function shortName(name: string): string {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  if (words.length < 2) return name.trim();
  const last = [...words[words.length - 1]];
  return `${words[0]} ${last[0]}.`;
}

/**
 * The standings a page shows: after the last round whose results are all in, or, when the organiser publishes
 * them after each result, as they stand now during the round in play.
 */
export function standingsRound(
  rounds: readonly { number: number; complete: boolean }[], eachResult: boolean,
): { afterRound: number; inProgress: boolean } | null {
  const latest = rounds.reduce((max, r) => Math.max(max, r.number), 0);
  if (latest === 0) return null;
  const latestComplete = rounds.find((r) => r.number === latest)?.complete ?? false;
  if (eachResult && !latestComplete) return { afterRound: latest, inProgress: true };
  const complete = rounds.filter((r) => r.complete).reduce((max, r) => Math.max(max, r.number), 0);
  return complete === 0 ? null : { afterRound: complete, inProgress: false };
}

export function buildPlayersView(input: PlayersViewInput): PublishedPlayersView {
  const name = input.settings.names === 'short' ? shortName : (n: string) => n;
  const player = (c: SeatedCoach): ViewPlayer => ({
    name: name(c.coachName), race: c.race, squad: input.squadEvent ? c.squadName : null, withdrawn: !c.active,
  });
  const round = input.round === null ? null : {
    number: input.round.number,
    tables: [...input.round.tables].sort((a, b) => a.table - b.table).map((t) => ({
      table_number: t.table,
      coach1: player(t.coach1),
      coach2: t.isBye || t.coach2 === null ? null : player(t.coach2),
      matchup: input.squadEvent ? t.squadMatchup : null,
    })),
  };
  const s = input.settings.standings ? input.standings : null;
  const standings = s === null ? null : {
    after_round: s.afterRound,
    in_progress: s.inProgress,
    tiebreakers: input.tiebreakerLabels,
    rows: s.rows.map((r) => ({
      rank: r.rank, name: name(r.coachName), race: r.race, squad: input.squadEvent ? r.squadName : null, points: r.score,
      wins: r.wins, draws: r.draws, losses: r.losses,
      tiebreakers: input.tiebreakerLabels.map((_, i) => r.tiebreakerValues[i] ?? 0),
    })),
    squads: input.squadEvent && s.squads !== null ? s.squads.map((q) => ({
      rank: q.rank, squad: q.squadName, points: q.score, wins: q.wins, draws: q.draws, losses: q.losses,
    })) : null,
  };
  const c = input.clock;
  const clock = c === null ? null : {
    status: c.status,
    remaining_ms: Math.round(c.status === 'running' ? c.remainingMs - Math.max(0, input.nowMs - c.at) : c.remainingMs),
    length_minutes: c.lengthMinutes,
  };
  return { tournament_name: input.tournamentName.trim() === '' ? null : input.tournamentName, round, standings, clock };
}

/**
 * What tells two views apart for the page: a running clock read a moment later is the same clock, so it counts by
 * the second it reaches zero, not by what was left when it was read.
 */
export function viewKey(view: PublishedPlayersView, nowMs: number): string {
  const clock = view.clock === null ? null : {
    ...view.clock,
    remaining_ms: view.clock.status === 'running' ? Math.round((nowMs + view.clock.remaining_ms) / 1000) : view.clock.remaining_ms,
  };
  return JSON.stringify({ ...view, clock });
}
