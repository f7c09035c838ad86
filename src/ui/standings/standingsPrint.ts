// The printed page of the standings and the awards: a generated page, every text from data through escHtml.
import type { AwardsRecord } from '../../shared/records/awards.ts';
import type { SquadStandingsRow, StandingsRow } from '../../shared/records/competition.ts';
import { formatCoachLabel } from '../coachLabel.ts';
import { escHtml } from '../dom.ts';
import { awardFigureText, awardWinnerText } from './awardTexts.ts';
import { iconMarkup } from '../common/iconShapes.ts';
import { AWARD_MARK_TEXT, awardMarks, type AwardMark, type MarkSettings } from './awardMarks.ts';
import { bonusText, forAgainstText, formatNumber, recordText } from './standingsCells.ts';

/**
 * A list that is null or absent is left off the page, since standingsPrintBody tests each for
 * truth. An empty array still counts as present and prints its table with a header and no rows.
 */
export interface PrintedStandings {
  eventName: string;
  /** The bonus column's header, or null while the column is hidden. */
  bonusLabel: string | null;
  marks: MarkSettings;
  individual?: readonly StandingsRow[] | null;
  squad?: readonly SquadStandingsRow[] | null;
  awards?: AwardsRecord | null;
}

/** A cell is a text, or markup made here (a name with its award marks). */
type PrintedCell = string | { html: string };

/**
 * A plain text is escaped here, while an { html } cell goes in unchanged, so whoever builds such a
 * cell must already have escaped the data inside it.
 */
const cells = (tag: 'th' | 'td', texts: readonly PrintedCell[]): string =>
  `<tr>${texts.map((text) => `<${tag}>${typeof text === 'string' ? escHtml(text) : text.html}</${tag}>`).join('')}</tr>`;

/**
 * With no marks the label stays a plain text and cells() escapes it. With marks it is escaped here
 * instead, because cells() leaves markup alone; doing both would escape it twice.
 */
function withMarks(label: string, marks: readonly AwardMark[]): PrintedCell {
  if (marks.length === 0) return label;
  return { html: `${escHtml(label)} ${marks.map((mark) => iconMarkup(mark, AWARD_MARK_TEXT[mark])).join('')}` };
}

/**
 * The words stand beside each icon here, so iconMarkup gets null where withMarks passes it the
 * mark's text.
 */
function legendMarkup(legend: readonly AwardMark[]): string {
  return legend.map((mark) => `${iconMarkup(mark, null)} ${escHtml(AWARD_MARK_TEXT[mark])}`).join('  ·  ');
}

function table(caption: string, header: string[], rows: PrintedCell[][]): string {
  return `<table class="print-table"><caption>${escHtml(caption)}</caption><thead>${cells('th', header)}</thead>`
    + `<tbody>${rows.map((row) => cells('td', row)).join('')}</tbody></table>`;
}

function individualTable(rows: readonly StandingsRow[], printed: PrintedStandings): string {
  // Marks are looked up by row position below, so awardMarks has to answer with one entry per row,
  // in the order of the rows.
  const { marks, legend } = awardMarks(rows, printed.marks);
  const bonus = printed.bonusLabel;
  // The bonus header and the bonus cells hang on the same null test and sit right after Score in
  // both lists, which keeps headers over their columns: 9 columns without it, 10 with it.
  const header = ['Rank', 'Coach', 'Team', 'Race', 'W / D / L', 'Score', ...(bonus === null ? [] : [bonus]),
    'TDs (F–A = Net)', 'CAS (F–A = Net)', 'OS'];
  const body = rows.map((row, i) => [
    formatNumber(row.rank), withMarks(formatCoachLabel(row), marks[i]!), row.teamName, row.race, recordText(row),
    formatNumber(row.score), ...(bonus === null ? [] : [bonusText(row.paintingScore)]),
    forAgainstText(row.tdsFor, row.tdsAgainst, row.tdsNet), forAgainstText(row.casFor, row.casAgainst, row.casNet),
    formatNumber(row.opponentScoreSum),
  ]);
  const legendLine = legend.length === 0 ? '' : `<p class="print-legend">${legendMarkup(legend)}</p>`;
  return legendLine + table('Standings', header, body);
}

function squadTable(rows: readonly SquadStandingsRow[], printed: PrintedStandings): string {
  const { marks } = awardMarks(rows, printed.marks);
  const header = ['Rank', 'Squad', 'Members', 'W / D / L', 'Score', 'TDs (F–A = Net)', 'CAS (F–A = Net)', 'OS'];
  const body = rows.map((row, i) => [
    formatNumber(row.rank), withMarks(row.squadName, marks[i]!), row.members.map((m) => m.coachName).join(', '),
    recordText(row), formatNumber(row.score), forAgainstText(row.tdsFor, row.tdsAgainst, row.tdsNet),
    forAgainstText(row.casFor, row.casAgainst, row.casNet), formatNumber(row.opponentScoreSum),
  ]);
  return table('Squad Standings', header, body);
}

function awardsTable(record: AwardsRecord): string {
  // An award nobody won prints a dash, and shared awards list their winners with "; " between
  // them.
  const body = record.awards.map((award) => [
    award.title,
    award.winners.length === 0 ? '—' : award.winners.map(awardWinnerText).join('; '),
    awardFigureText(award),
  ]);
  return table('Awards', ['Award', 'Winner', 'Figure'], body);
}

export function standingsPrintTitle(eventName: string): string {
  // An empty event name falls back to the general title. The result is raw text, so
  // standingsPrintBody escapes it before it becomes the heading.
  return `Standings — ${eventName || 'Ostrevane Tournament'}`;
}

export function standingsPrintBody(printed: PrintedStandings): string {
  const parts = [`<h1>${escHtml(standingsPrintTitle(printed.eventName))}</h1>`];
  if (printed.individual) parts.push(individualTable(printed.individual, printed));
  if (printed.squad) parts.push(squadTable(printed.squad, printed));
  if (printed.awards) parts.push(awardsTable(printed.awards));
  return parts.join('\n');
}
