// The standings, the squad standings and the awards as CSV for a spreadsheet. Pure: rows in, text out.
//
// Fields are quoted when they hold a comma, a quote or a line break (quotes doubled), lines end with CRLF, and the
// text starts with a byte-order mark so that spreadsheet programs read names with accents right. A text cell that
// starts with "=", "+", "-", "@", a tab or a carriage return gets a leading apostrophe: a spreadsheet would run it
// as a formula, and coach names come from outside.
import type { SquadStandingsRow, StandingsRow } from '../../shared/records/competition.ts';
import type { Award, AwardsRecord } from '../../shared/records/awards.ts';

export interface CsvColumnsSettings {
  /** "Painting" when empty. */
  bonusPointsLabel: string;
  bonusPointsMode: string | null;
  detailedCas: boolean;
  trackFouls: boolean;
  squadEvent: boolean;
}

type Cell = string | number | null;

const FORMULA_START = /^[=+\-@\t\r]/;

function textCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function cell(value: Cell): string {
  if (value === null) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return textCell(value);
}

export function csvText(rows: readonly (readonly Cell[])[]): string {
  return `\uFEFF${rows.map((row) => row.map(cell).join(',')).join('\r\n')}\r\n`;
}

function bonusShown(settings: CsvColumnsSettings): boolean {
  return settings.bonusPointsMode !== 'off';
}

export function standingsCsv(rows: readonly StandingsRow[], settings: CsvColumnsSettings): string {
  const bonus = bonusShown(settings);
  const header: Cell[] = ['Rank', 'Coach', 'NAF Name', 'Team', 'Race'];
  if (settings.squadEvent) header.push('Squad');
  header.push('Wins', 'Draws', 'Losses', 'Conceded', 'Score');
  if (bonus) header.push(settings.bonusPointsLabel || 'Painting');
  header.push('TDs For', 'TDs Against', 'TDs Net', 'CAS For', 'CAS Against', 'CAS Net');
  if (settings.detailedCas) header.push('Kills');
  if (settings.trackFouls) header.push('Fouls');
  header.push('OS');
  const lines: Cell[][] = [header];
  for (const row of rows) {
    const line: Cell[] = [row.rank, row.coachName, row.nafName, row.teamName, row.race];
    if (settings.squadEvent) line.push(row.squadName);
    line.push(row.wins, row.draws, row.losses, row.concessions, row.score);
    if (bonus) line.push(row.paintingScore);
    line.push(row.tdsFor, row.tdsAgainst, row.tdsNet, row.casFor, row.casAgainst, row.casNet);
    if (settings.detailedCas) line.push(row.killsFor);
    if (settings.trackFouls) line.push(row.foulsFor);
    line.push(row.opponentScoreSum);
    lines.push(line);
  }
  return csvText(lines);
}

export function squadStandingsCsv(rows: readonly SquadStandingsRow[], settings: CsvColumnsSettings): string {
  const header: Cell[] = ['Rank', 'Squad', 'Members', 'Wins', 'Draws', 'Losses', 'Score', 'TDs For', 'TDs Against',
    'TDs Net', 'CAS For', 'CAS Against', 'CAS Net'];
  if (settings.detailedCas) header.push('Kills');
  if (settings.trackFouls) header.push('Fouls');
  header.push('OS');
  const lines: Cell[][] = [header];
  for (const row of rows) {
    const line: Cell[] = [row.rank, row.squadName, row.members.map((m) => m.coachName).join(', '), row.wins,
      row.draws, row.losses, row.score, row.tdsFor, row.tdsAgainst, row.tdsNet, row.casFor, row.casAgainst,
      row.casNet];
    if (settings.detailedCas) line.push(row.killsFor);
    if (settings.trackFouls) line.push(row.foulsFor);
    line.push(row.opponentScoreSum);
    lines.push(line);
  }
  return csvText(lines);
}

/** What the figure of an award counts, for a reader of the CSV or the printed page. */
export function awardFigureUnit(award: Pick<Award, 'kind'>): string {
  switch (award.kind) {
    case 'most_touchdowns': return 'touchdowns';
    case 'most_casualties': return 'casualties';
    case 'most_kills': return 'kills';
    case 'most_fouls': return 'fouls';
    case 'best_defence': return 'touchdowns against';
    case 'best_bonus': return 'points';
    default: return 'place';
  }
}

/** One line per winner (a shared award has several); an award nobody has earned yet has one line without winner. */
export function awardsCsv(record: AwardsRecord): string {
  const lines: Cell[][] = [['Award', 'Coach', 'NAF Name', 'Team', 'Race', 'Figure', 'Counts', 'Withdrawn']];
  for (const award of record.awards) {
    const unit = awardFigureUnit(award);
    if (award.winners.length === 0) {
      lines.push([award.title, null, null, null, null, null, unit, null]);
      continue;
    }
    for (const winner of award.winners) {
      lines.push([award.title, winner.coachName, winner.nafName, winner.teamName, winner.race, award.figure, unit,
        winner.active ? null : 'yes']);
    }
  }
  return csvText(lines);
}
