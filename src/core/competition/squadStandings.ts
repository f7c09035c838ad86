// Squad standings: the individual standings added up by squad, scored either by the members' own scores ("sum")
// or by squad matchups won, drawn and lost ("match_points"). The arithmetic is pure; the store is read only by
// computeSquadStandings.
import type { SquadStandingsRow, StandingsRow } from '../../shared/records/competition.ts';
import { getDb, prepared } from '../store/tournamentFile.ts';
import { computeStandings } from './standings.ts';
import { getTournament } from './tournamentRow.ts';
import { isThreeWayLabel } from './squadExpansion.ts';
import { squadKey } from './squadRoster.ts';

export type SquadScoringMode = 'sum' | 'match_points';

/** One committed game of a squad matchup, as the match points read it. */
export interface MatchupGame {
  label: string;
  coach1Squad: string | null;
  coach2Squad: string | null;
  /** Null while the game has no result. */
  coach1Tds: number | null;
  coach2Tds: number | null;
  concession: 1 | 2 | null;
}

export interface MatchPointsScoring {
  win: number;
  draw: number;
  loss: number;
}

function emptyRow(squadName: string): SquadStandingsRow {
  return {
    squadName, members: [], wins: 0, draws: 0, losses: 0, concessions: 0, score: 0, tdsFor: 0, tdsAgainst: 0, tdsNet: 0,
    casFor: 0, casAgainst: 0, casNet: 0, killsFor: 0, foulsFor: 0, opponentScoreSum: 0, rank: 0,
  };
}

/**
 * Adds the squad matchup points to the rows (keyed by squad key). Games are grouped by label; a label whose games
 * span exactly two squads is one matchup, scored from whatever results it has so far. BYEs and three-way groups
 * never reach here.
 */
export function computeSquadMatchPoints(
  rows: ReadonlyMap<string, SquadStandingsRow>, games: readonly MatchupGame[], scoring: MatchPointsScoring,
): void {
  const byLabel = new Map<string, MatchupGame[]>();
  for (const g of games) {
    if (isThreeWayLabel(g.label)) continue;
    if (squadKey(g.coach1Squad) === '' || squadKey(g.coach2Squad) === '') continue;
    const list = byLabel.get(g.label) ?? [];
    list.push(g);
    byLabel.set(g.label, list);
  }
  for (const group of byLabel.values()) {
    const squads: string[] = [];
    for (const g of group) {
      for (const key of [squadKey(g.coach1Squad), squadKey(g.coach2Squad)]) if (!squads.includes(key)) squads.push(key);
    }
    if (squads.length !== 2) continue;
    const [keyA, keyB] = squads;
    const rowA = rows.get(keyA);
    const rowB = rows.get(keyB);
    if (!rowA || !rowB) continue;

    let winsA = 0;
    let winsB = 0;
    let played = 0;
    for (const g of group) {
      if (g.coach1Tds === null || g.coach2Tds === null) continue;
      played++;
      const side1 = squadKey(g.coach1Squad) === keyA ? 'A' : 'B';
      const side2 = squadKey(g.coach2Squad) === keyA ? 'A' : 'B';
      let winner: 'A' | 'B' | null = null;
      if (g.concession === 1) winner = side1 === 'A' ? 'B' : 'A';
      else if (g.concession === 2) winner = side2 === 'A' ? 'B' : 'A';
      else if (g.coach1Tds > g.coach2Tds) winner = side1;
      else if (g.coach2Tds > g.coach1Tds) winner = side2;
      if (winner === 'A') winsA++;
      else if (winner === 'B') winsB++;
    }
    if (played === 0) continue;
    if (winsA === winsB) {
      rowA.draws++; rowB.draws++;
      rowA.score += scoring.draw; rowB.score += scoring.draw;
    } else {
      const [winner, loser] = winsA > winsB ? [rowA, rowB] : [rowB, rowA];
      winner.wins++; loser.losses++;
      winner.score += scoring.win; loser.score += scoring.loss;
    }
  }
}

const sameStanding = (a: SquadStandingsRow, b: SquadStandingsRow): boolean =>
  a.score === b.score && a.tdsNet === b.tdsNet && a.casNet === b.casNet && a.opponentScoreSum === b.opponentScoreSum;

/** The squad table from the individual standings (best first) and, for "match_points", the matchup games. */
export function buildSquadStandings(
  standings: readonly StandingsRow[], mode: SquadScoringMode, games: readonly MatchupGame[], scoring: MatchPointsScoring,
): SquadStandingsRow[] {
  const rows = new Map<string, SquadStandingsRow>();
  for (const member of standings) {
    const key = squadKey(member.squadName);
    if (key === '') continue;
    let row = rows.get(key);
    if (!row) {
      row = emptyRow((member.squadName ?? '').trim());
      rows.set(key, row);
    }
    row.members.push(member);
    row.tdsFor += member.tdsFor;
    row.tdsAgainst += member.tdsAgainst;
    row.casFor += member.casFor;
    row.casAgainst += member.casAgainst;
    row.killsFor += member.killsFor;
    row.foulsFor += member.foulsFor;
    row.opponentScoreSum += member.opponentScoreSum;
    if (mode === 'sum') {
      row.wins += member.wins;
      row.draws += member.draws;
      row.losses += member.losses;
      row.concessions += member.concessions;
      row.score += member.score;
    }
  }
  if (mode === 'match_points') computeSquadMatchPoints(rows, games, scoring);
  const list = [...rows.values()];
  for (const row of list) {
    row.tdsNet = row.tdsFor - row.tdsAgainst;
    row.casNet = row.casFor - row.casAgainst;
  }
  list.sort((a, b) => (b.score - a.score) || (b.tdsNet - a.tdsNet) || (b.casNet - a.casNet)
    || (b.opponentScoreSum - a.opponentScoreSum) || a.squadName.localeCompare(b.squadName));
  list.forEach((row, i) => {
    row.rank = i > 0 && sameStanding(row, list[i - 1]) ? list[i - 1].rank : i + 1;
  });
  return list;
}

// Coaches' squads are read as they are now, active or not, so a matchup keeps its two sides after a withdrawal.
const MATCHUP_GAMES = `
  SELECT p.squad_matchup AS label, c1.squad_name AS coach1Squad, c2.squad_name AS coach2Squad,
         r.coach1_tds AS coach1Tds, r.coach2_tds AS coach2Tds, r.concession AS concession
    FROM pairing p
    JOIN round rd ON rd.id = p.round_id
    JOIN coach c1 ON c1.id = p.coach1_id
    JOIN coach c2 ON c2.id = p.coach2_id
    LEFT JOIN result r ON r.pairing_id = p.id
   WHERE rd.locked = 1 AND p.is_bye = 0 AND p.squad_matchup IS NOT NULL AND substr(p.squad_matchup, 1, 6) <> '3-Way:'
   ORDER BY p.squad_matchup, p.id`;

/** Files written before matchup labels existed have no column for them, and so no matchups to score. */
function hasMatchupColumn(): boolean {
  const columns = getDb().pragma('table_info(pairing)') as { name: string }[];
  return columns.some((c) => c.name === 'squad_matchup');
}

/** `standings` are the individual standings the squads are made of; those of now when not given. */
export function computeSquadStandings(standings: readonly StandingsRow[] = computeStandings()): SquadStandingsRow[] {
  const tournament = getTournament();
  const mode: SquadScoringMode = tournament.squad_scoring_mode === 'match_points' ? 'match_points' : 'sum';
  const games = mode === 'match_points' && hasMatchupColumn() ? prepared(MATCHUP_GAMES).all() as MatchupGame[] : [];
  return buildSquadStandings(standings, mode, games, {
    win: tournament.scoring_win, draw: tournament.scoring_draw, loss: tournament.scoring_loss,
  });
}
