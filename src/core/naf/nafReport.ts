// The NAF report: the XML text the organiser uploads, with a fixed line layout (four spaces per level, one line
// feed after every line, no blank lines). Byes are never reported; non-NAF coaches appear as the NAF's reserved
// "Non-NAF" identity, number 9, and together as one roster entry.
import type { ExportCoach, ExportData, GameRecord, RosterEntry } from './exportRecords.ts';
import { loadExportData } from './exportData.ts';
import {
  buildCoachRoster, buildNonnaffieEntry, hasNafName, NON_NAF_NAME, NON_NAF_NUMBER, resolveIsNonNaf,
} from './nafRoster.ts';
import { escapeXml, formatNafTimestamp } from './nafXmlText.ts';

export interface NafReportStats {
  tournamentName: string;
  /** "{organiser name}@{organiser NAF name}", unescaped. */
  organiser: string;
  games: number;
  rounds: number;
  /** `coach` elements written, the collapsed non-NAF entry included. */
  coachesInRoster: number;
}

export interface NafReport {
  xml: string;
  stats: NafReportStats;
}

const indent = (level: number): string => '    '.repeat(level);

function element(level: number, tag: string, content: string): string {
  return `${indent(level)}<${tag}>${content}</${tag}>`;
}

/** A NAF name is written only when it is really given; a name of spaces alone counts as none. */
function nafNameText(nafName: string | null): string {
  return hasNafName(nafName) ? escapeXml(nafName) : '';
}

function numberText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? String(value) : escapeXml(value);
}

function coachLines(name: string, number: string, team: string): string[] {
  return [
    `${indent(2)}<coach>`,
    element(3, 'name', name),
    element(3, 'number', number),
    element(3, 'team', team),
    `${indent(2)}</coach>`,
  ];
}

function rosterCoachLines(entry: RosterEntry): string[] {
  return coachLines(nafNameText(entry.nafName), numberText(entry.nafNumber), escapeXml(entry.race));
}

function playerRecordLines(coach: ExportCoach, teamRating: string, touchdowns: number, casualties: number): string[] {
  const nonNaf = resolveIsNonNaf(coach.nonNafFlag, coach.nafName, coach.nafNumber);
  return [
    `${indent(2)}<playerRecord>`,
    element(3, 'name', nonNaf ? NON_NAF_NAME : nafNameText(coach.nafName)),
    element(3, 'number', nonNaf ? String(NON_NAF_NUMBER) : numberText(coach.nafNumber)),
    element(3, 'teamRating', teamRating),
    element(3, 'touchDowns', numberText(touchdowns)),
    element(3, 'badlyHurt', numberText(casualties)),
    `${indent(2)}</playerRecord>`,
  ];
}

function gameLines(game: GameRecord, teamRating: string): string[] {
  return [
    `${indent(1)}<game>`,
    // Stored round times are our own Timestamp text, so escaping changes nothing there; it only keeps a damaged
    // value from breaking the document.
    element(2, 'timeStamp', escapeXml(formatNafTimestamp(game.roundTimestamp))),
    ...playerRecordLines(game.coach1, teamRating, game.coach1Tds, game.coach1Cas),
    ...playerRecordLines(game.coach2, teamRating, game.coach2Tds, game.coach2Cas),
    `${indent(1)}</game>`,
  ];
}

export function organiserComposite(organiserName: unknown, organiserNafName: unknown): string {
  return `${organiserName ?? ''}@${organiserNafName ?? ''}`;
}

/** The report text and its figures, from data already loaded. Reads nothing itself. */
export function buildNafReport(data: ExportData): NafReport {
  const { tournament, games } = data;
  const roster = buildCoachRoster(games, data.activeCoaches).filter((entry) => !entry.isNonNaf);
  const collapsed = buildNonnaffieEntry(games);
  const organiser = organiserComposite(tournament.organiser_name, tournament.organiser_naf_name);
  const teamRating = numberText(tournament.team_value);

  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<nafReport>',
    element(1, 'organiser', escapeXml(organiser)),
    `${indent(1)}<coaches>`,
    ...roster.flatMap(rosterCoachLines),
    ...(collapsed ? coachLines(NON_NAF_NAME, String(NON_NAF_NUMBER), escapeXml(collapsed.rosterEntry.race)) : []),
    `${indent(1)}</coaches>`,
    ...games.flatMap((game) => gameLines(game, teamRating)),
    '</nafReport>',
  ];

  return {
    xml: lines.join('\n') + '\n',
    stats: {
      tournamentName: tournament.name,
      organiser,
      games: games.length,
      rounds: new Set(games.map((game) => game.roundNumber)).size,
      coachesInRoster: roster.length + (collapsed ? 1 : 0),
    },
  };
}

/** The report of the open tournament. Fails only when no tournament is open. */
export function generateXml(): NafReport {
  return buildNafReport(loadExportData());
}
