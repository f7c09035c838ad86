// The header row of an imported coach list: which column holds which field. Header names are compared without
// regard to letter case, spacing or punctuation, so "Coach Name", "coach_name" and "COACH" all name the coach, and
// "NAF #" names the NAF number.
import { Refusal } from '../refusal.ts';

export type ImportField =
  | 'coachName' | 'teamName' | 'race' | 'nafName' | 'nafNumber' | 'nafRanking' | 'squadName' | 'paintingScore' | 'club';

/** The fields in the order the preview shows them, with the name used in messages. */
export const IMPORT_FIELDS: ReadonlyArray<{ field: ImportField; label: string }> = [
  { field: 'coachName', label: 'Coach' },
  { field: 'teamName', label: 'Team' },
  { field: 'race', label: 'Race' },
  { field: 'nafName', label: 'NAF Name' },
  { field: 'nafNumber', label: 'NAF Number' },
  { field: 'nafRanking', label: 'Ranking' },
  { field: 'squadName', label: 'Squad' },
  { field: 'paintingScore', label: 'Bonus Score' },
  { field: 'club', label: 'Club' },
];

export const REQUIRED_FIELDS: readonly ImportField[] = ['coachName', 'teamName', 'race'];

/** Lower case, "#" read as "number", everything but letters and digits dropped. */
export function headerKey(header: string): string {
  return header.toLowerCase().replace(/#/g, 'number').replace(/[^\p{L}\p{N}]+/gu, '');
}

const ALIASES: Record<ImportField, string[]> = {
  coachName: ['coach', 'coachname', 'name', 'player', 'playername'],
  teamName: ['team', 'teamname'],
  race: ['race', 'roster', 'teamrace', 'faction'],
  nafName: ['nafname', 'nafusername', 'nafuser', 'nafnick', 'nafnickname', 'naf'],
  nafNumber: ['nafnumber', 'nafid', 'nafno', 'nafnr', 'nafnum', 'nafmembernumber', 'nafmemberid', 'nafidnumber'],
  nafRanking: ['ranking', 'nafranking', 'rank', 'rating', 'nafrating'],
  squadName: ['squad', 'squadname'],
  paintingScore: ['bonus', 'bonusscore', 'bonuspoints', 'painting', 'paintingscore'],
  club: ['club', 'clubname'],
};

function aliasTable(bonusLabel: string): Map<string, ImportField> {
  const table = new Map<string, ImportField>();
  for (const [field, names] of Object.entries(ALIASES) as Array<[ImportField, string[]]>) {
    for (const name of names) table.set(name, field);
  }
  // The tournament's own bonus label names the bonus column too ("Sportsmanship", "Sportsmanship Score").
  const label = headerKey(bonusLabel);
  if (label !== '' && !table.has(label)) table.set(label, 'paintingScore');
  if (label !== '' && !table.has(`${label}score`)) table.set(`${label}score`, 'paintingScore');
  return table;
}

export interface HeaderColumns {
  /** The field of each column of the file, by position. */
  fields: ImportField[];
}

const quoted = (texts: string[]): string => texts.map((t) => `"${t}"`).join(', ');

/**
 * The fields of a header row. Throws a message for the organiser when the row is no header at all, names a column
 * no field has, names one field twice, or lacks a required one.
 */
export function readHeader(cells: string[], bonusLabel = 'Painting'): HeaderColumns {
  const table = aliasTable(bonusLabel);
  const known = cells.map((cell) => table.get(headerKey(cell)));
  if (known.every((field) => field === undefined)) {
    throw new Refusal(
      `The first line must name the columns (Coach, Team, Race, NAF Name, …); it reads ${quoted(cells.slice(0, 4))}.`,
    );
  }
  const unknown = cells.findIndex((_, index) => known[index] === undefined);
  if (unknown >= 0) {
    throw new Refusal(
      `Unknown column "${cells[unknown]}" (column ${unknown + 1}). The columns can be: `
      + `${IMPORT_FIELDS.map((f) => f.label).join(', ')}.`,
    );
  }
  const fields = known as ImportField[];
  for (let i = 0; i < fields.length; i += 1) {
    const again = fields.indexOf(fields[i], i + 1);
    if (again >= 0) {
      throw new Refusal(
        `The columns "${cells[i]}" (column ${i + 1}) and "${cells[again]}" (column ${again + 1}) both name the `
        + `${labelOf(fields[i])}.`,
      );
    }
  }
  const missing = REQUIRED_FIELDS.filter((field) => !fields.includes(field));
  if (missing.length > 0) {
    throw new Refusal(`No ${missing.map(labelOf).join(' or ')} column: the list needs Coach, Team and Race columns.`);
  }
  return { fields };
}

export function labelOf(field: ImportField): string {
  return IMPORT_FIELDS.find((f) => f.field === field)!.label;
}
