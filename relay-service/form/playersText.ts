// The players' page's texts, from the view as the organiser's program published it: the table lines, the clock
// and the standings' cells. Pure, so the rules are tested without a page; every text goes onto the page as text.
import type { PlayersView, ViewPlayer, ViewTable } from '../playersViewCheck.ts';
import { foldForSearch, type Table } from './tableSearch.ts';

// The view's shape is the one the relay checks and serves: written once, there.
export type { ViewTable };
export type Player = ViewPlayer;
export type View = PlayersView;
export type Clock = NonNullable<PlayersView['clock']>;

/** What the relay sends: the view (null before the first publication), its version and how long it has held it. */
export interface ViewMessage {
  code: string;
  version: number;
  age_ms: number;
  view: View | null;
}

/** "Ann Lee (Orc)", "Ann Lee (Orc, withdrawn)". */
export function playerText(p: Player): string {
  return `${p.name} (${p.withdrawn ? `${p.race}, withdrawn` : p.race})`;
}

/** "Table 7 — Ann Lee (Orc) vs Bo Chan (Wood Elf)", or "Table 8 — Cy (Human) has a BYE". */
export function tableLine(t: ViewTable): string {
  return `Table ${t.table_number} — ${playerText(t.coach1)} ${t.coach2 === null ? 'has a BYE' : `vs ${playerText(t.coach2)}`}`;
}

/** The table as "Find my table" searches it. */
export function searchable(t: ViewTable): Table {
  return { table_number: t.table_number, coach1_name: t.coach1.name, coach2_name: t.coach2?.name ?? '' };
}

export interface MatchupGroup {
  /** Null for the tables of no matchup (a solo event, a squad's BYE). */
  label: string | null;
  tables: ViewTable[];
}

/** The tables under their squad matchups, in the order of each matchup's first table. */
export function byMatchup(tables: readonly ViewTable[]): MatchupGroup[] {
  const groups: MatchupGroup[] = [];
  for (const t of [...tables].sort((a, b) => a.table_number - b.table_number)) {
    const group = groups.find((g) => g.label === t.matchup);
    if (group) group.tables.push(t);
    else groups.push({ label: t.matchup, tables: [t] });
  }
  return groups;
}

/** The name "Find my table" matched, when the typed text names exactly one of the table's coaches. */
export function searchedName(t: ViewTable, typed: string): string | null {
  const query = foldForSearch(typed);
  if (query === '' || /^\d+$/.test(query)) return null;
  const named = [t.coach1, t.coach2].filter((p): p is Player => p !== null && foldForSearch(p.name).includes(query));
  return named.length === 1 ? named[0].name : null;
}

export function numberText(value: number): string {
  return Number.isInteger(value) ? String(value) : String(Math.round(value * 100) / 100);
}

export function recordText(row: { wins: number; draws: number; losses: number }): string {
  return `${row.wins}/${row.draws}/${row.losses}`;
}

export function standingsHeading(s: NonNullable<View['standings']>): string {
  return s.in_progress ? `Standings during round ${s.after_round}` : `Standings after round ${s.after_round}`;
}

/** "H:MM:SS" rounded up to the second, never below zero. */
export function countdownText(remainingMs: number): string {
  const total = Math.max(0, Math.ceil(remainingMs / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

export function clockStatusText(clock: Clock, remainingMs: number): string {
  if (remainingMs <= 0 && clock.status !== 'idle') return 'Time is up';
  return clock.status === 'running' ? 'Running' : clock.status === 'paused' ? 'Paused' : 'Not started';
}
