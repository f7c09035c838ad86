// Reading an imported coach list (CSV, semicolon- or tab-separated, with a header row) into preview rows and the
// coach inputs of the rows that can be added. Pure: the registry's state comes in as an argument. A fault of the
// whole list (no header, an unknown column, a row of the wrong width, broken quoting) throws; a fault of one row is
// named on that row, and the row is left out.
import { Refusal } from '../refusal.ts';
import { parse } from 'csv-parse/sync';
import type { CoachImportRow, CoachInput } from '../../shared/records/coaches.ts';
import { labelOf, readHeader, type ImportField } from './importColumns.ts';
import { matchRace } from './raceMatch.ts';
import { hasUnsafeNameCharacter } from '../nameText.ts';

export interface RegistryContext {
  /** The race names a coach may have, catalogue spelling. */
  races: readonly string[];
  /** NAF name to coach name, for the active coaches that take part in the NAF-name rule. */
  nafNames: ReadonlyMap<string, string>;
  /** Active members per squad, by the squad's name in ASCII lower case. */
  squadCounts: ReadonlyMap<string, number>;
  squadEvent: boolean;
  squadSize: number | null;
  bonusLabel: string;
}

export interface CoachListReading {
  columns: Array<{ field: ImportField; header: string }>;
  rows: CoachImportRow[];
  /** The coach inputs of the rows without errors, in file order. */
  inputs: Array<{ line: number; input: CoachInput }>;
  notes: string[];
}

/** The editor's limits, kept here too so an imported coach fits the same form. */
/** The fields stored as names, which the registry checks for characters that change how a name shows. */
const NAME_FIELDS: ReadonlySet<ImportField> = new Set(['coachName', 'teamName', 'nafName', 'squadName']);
const MAX_LENGTH: Partial<Record<ImportField, number>> = { coachName: 80, teamName: 80, nafName: 40, squadName: 60, club: 60 };

const asciiLower = (text: string): string => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

function delimiterOf(text: string): string {
  const firstLine = text.split(/\r\n|\n|\r/).find((line) => line.trim() !== '') ?? '';
  if (firstLine.includes('\t')) return '\t';
  const count = (ch: string) => firstLine.split(ch).length - 1;
  return count(';') > count(',') ? ';' : ',';
}

interface ParsedRecord {
  record: string[];
  info: { lines: number };
}

function parseRecords(text: string): ParsedRecord[] {
  try {
    return parse(text, {
      delimiter: delimiterOf(text),
      bom: true,
      relax_column_count: true,
      skip_empty_lines: true,
      info: true,
    }) as unknown as ParsedRecord[];
  } catch (err) {
    const { code, lines } = err as { code?: string; lines?: number };
    const at = lines ? `Line ${lines}: ` : '';
    if (code === 'CSV_QUOTE_NOT_CLOSED') throw new Refusal(`${at}a quoted field is never closed.`);
    if (code === 'CSV_INVALID_CLOSING_QUOTE' || code === 'CSV_NON_TRIMABLE_CHAR_AFTER_CLOSING_QUOTE') {
      throw new Refusal(`${at}a quote inside a quoted field must be written twice ("").`);
    }
    throw new Refusal(`${at}the list cannot be read as CSV: ${(err as Error).message}`);
  }
}

const WHOLE = /^\d+$/;
const DECIMAL = /^\d+(?:[.,]\d+)?$/;
const SIGNED_DECIMAL = /^-?\d+(?:[.,]\d+)?$/;
const decimal = (text: string): number => Number(text.replace(',', '.'));

export function readCoachList(rawText: string, context: RegistryContext): CoachListReading {
  const text = rawText.replace(/^\uFEFF/, '');
  if (text.trim() === '') throw new Refusal('The coach list is empty.');
  if (text.includes('\u0000')) throw new Refusal('The coach list is not text: import a CSV or tab-separated file.');
  const records = parseRecords(text).filter(({ record }) => record.some((cell) => cell.trim() !== ''));
  const [header, ...data] = records;
  const headerCells = header.record.map((cell) => cell.trim());
  const { fields } = readHeader(headerCells, context.bonusLabel);
  if (data.length === 0) throw new Refusal('The coach list has a header line but no coaches.');
  for (const { record, info } of data) {
    if (record.length !== fields.length) {
      throw new Refusal(`Line ${info.lines} has ${record.length} fields; the header line has ${fields.length}.`);
    }
  }

  const headerOf = (field: ImportField): string => headerCells[fields.indexOf(field)] ?? labelOf(field);
  const notes: string[] = [];
  const squadColumn = fields.includes('squadName');
  const squadsCount = context.squadEvent && squadColumn;
  if (squadColumn && !context.squadEvent && data.some(({ record }) => record[fields.indexOf('squadName')].trim() !== '')) {
    notes.push(`This is a solo event: the "${headerOf('squadName')}" column is left out.`);
  }

  const nafNamesInFile = new Map<string, number>();
  const squadCounts = new Map(context.squadCounts);
  const rows: CoachImportRow[] = [];
  const inputs: CoachListReading['inputs'] = [];

  for (const { record, info } of data) {
    const cell = (field: ImportField): string => {
      const index = fields.indexOf(field);
      return index < 0 ? '' : record[index].trim();
    };
    const errors: string[] = [];
    for (const field of fields) {
      if (/[\r\n]/.test(cell(field))) errors.push(`${headerOf(field)} holds a line break`);
      // The import refuses these in any name (nameText.ts); the preview says so on the row, so the count it shows is
      // the count that imports.
      else if (NAME_FIELDS.has(field) && hasUnsafeNameCharacter(cell(field))) {
        errors.push(`${headerOf(field)} holds a control character (such as an escape) or a text-direction override`);
      }
    }
    for (const field of ['coachName', 'teamName', 'race'] as const) {
      if (cell(field) === '') errors.push(`Missing ${headerOf(field)}`);
    }
    for (const [field, max] of Object.entries(MAX_LENGTH) as Array<[ImportField, number]>) {
      if (field === 'squadName' && !squadsCount) continue;
      if (cell(field).length > max) errors.push(`${headerOf(field)} is longer than ${max} characters`);
    }
    const written = cell('race');
    let race = written;
    let raceWritten: string | null = null;
    if (written !== '') {
      const match = matchRace(written, context.races);
      if ('error' in match) errors.push(match.error);
      else {
        race = match.race;
        if (!match.exact) raceWritten = written;
      }
    }
    const nafNumber = cell('nafNumber');
    if (nafNumber !== '' && !(WHOLE.test(nafNumber) && Number.isSafeInteger(Number(nafNumber)))) {
      errors.push(`${headerOf('nafNumber')} must be a whole number of 0 or more`);
    }
    const ranking = cell('nafRanking');
    if (ranking !== '' && !DECIMAL.test(ranking)) errors.push(`${headerOf('nafRanking')} must be a number of 0 or more`);
    const score = cell('paintingScore');
    if (score !== '' && !SIGNED_DECIMAL.test(score)) errors.push(`${headerOf('paintingScore')} must be a number`);

    // The rules across coaches count only rows that will be imported.
    const nafName = cell('nafName');
    const squad = squadsCount ? cell('squadName') : '';
    if (errors.length === 0 && nafName !== '') {
      const holder = context.nafNames.get(nafName);
      const earlier = nafNamesInFile.get(nafName);
      if (holder !== undefined) errors.push(`NAF name "${nafName}" is already used by ${holder}`);
      else if (earlier !== undefined) errors.push(`NAF name "${nafName}" is already on line ${earlier}`);
    }
    if (errors.length === 0 && squad !== '' && context.squadSize) {
      const members = squadCounts.get(asciiLower(squad)) ?? 0;
      if (members >= context.squadSize) errors.push(`Squad "${squad}" is full (${members}/${context.squadSize} players)`);
    }

    rows.push({
      line: info.lines,
      coachName: cell('coachName'),
      teamName: cell('teamName'),
      race,
      raceWritten,
      nafName,
      nafNumber,
      nafRanking: ranking,
      squadName: squadsCount ? squad : '',
      paintingScore: score,
      club: cell('club'),
      errors,
    });
    if (errors.length > 0) continue;
    if (nafName !== '') nafNamesInFile.set(nafName, info.lines);
    if (squad !== '') squadCounts.set(asciiLower(squad), (squadCounts.get(asciiLower(squad)) ?? 0) + 1);
    inputs.push({
      line: info.lines,
      input: {
        coachName: cell('coachName'),
        teamName: cell('teamName'),
        race,
        nafName: nafName === '' ? null : nafName,
        nafNumber: nafNumber === '' ? null : Number(nafNumber),
        nafRanking: ranking === '' ? 0 : decimal(ranking),
        paintingScore: score === '' ? 0 : decimal(score),
        isNonNaf: false,
        squadName: squad === '' ? null : squad,
        ...(cell('club') === '' ? {} : { club: cell('club') }),
      },
    });
  }
  return { columns: fields.map((field, index) => ({ field, header: headerCells[index] })), rows, inputs, notes };
}
