// Request handlers of the squad matchup redraw and squad standings. Both only read, so neither logs an event.
import type { CoachDisplay, Pairing, SquadSelection } from '../../shared/records/competition.ts';
import { requireInteger, requireList, requireRecord, requireText } from '../args.ts';
import type { HandlerModule } from '../handlerTypes.ts';
import { redrawSquadMatchup } from './squadRedraw.ts';
import { computeSquadStandings } from './squadStandings.ts';

function optionalTextField(record: Record<string, unknown>, key: string, field: string): void {
  const value = record[key];
  if (value !== undefined && value !== null) requireText(value, `${field}.${key}`);
}

function checkCoachDisplay(value: unknown, field: string): void {
  if (value === undefined || value === null) return;
  const coach = requireRecord(value, field);
  requireInteger(coach.id, `${field}.id`);
  for (const key of ['coachName', 'teamName', 'race', 'squadName']) optionalTextField(coach, key, field);
}

/** The preview's pairings as the redraw reads them: records with a text label and coach display records. */
function checkPreviewPairings(value: unknown): Pairing[] {
  const list = requireList(value, 'pairings');
  list.forEach((item, i) => {
    const field = `pairings[${i}]`;
    const pairing = requireRecord(item, field);
    optionalTextField(pairing, 'squadMatchup', field);
    checkCoachDisplay(pairing.coach1, `${field}.coach1`);
    checkCoachDisplay(pairing.coach2, `${field}.coach2`);
  });
  return (list as Record<string, unknown>[]).map((p) => ({
    ...p,
    coach1: fillDisplay(p.coach1),
    coach2: fillDisplay(p.coach2),
  })) as unknown as Pairing[];
}

function fillDisplay(value: unknown): CoachDisplay | null | undefined {
  if (value === undefined || value === null) return value;
  const c = value as Record<string, unknown>;
  return { ...c, id: c.id as number, coachName: String(c.coachName ?? ''), teamName: String(c.teamName ?? ''), race: String(c.race ?? '') };
}

function checkSelection(value: unknown, field: string): SquadSelection {
  const selection = requireRecord(value, field);
  return {
    matchupLabel: requireText(selection.matchupLabel, `${field}.matchupLabel`),
    squadName: requireText(selection.squadName, `${field}.squadName`),
  };
}

export const squadHandlers: HandlerModule = () => ({
  rounds: {
    redrawSquadMatchup: (args) => {
      const pairings = checkPreviewPairings(args[0]);
      const first = checkSelection(args[1], 'selectionA');
      const second = checkSelection(args[2], 'selectionB');
      return redrawSquadMatchup(pairings, first, second);
    },
  },
  standings: {
    computeSquad: () => computeSquadStandings(),
  },
});
