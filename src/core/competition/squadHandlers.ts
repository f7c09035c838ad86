// Request handlers of the squad matchup redraw and squad standings. Both only read, so neither logs an event.
import type { Pairing, SquadSelection } from '../../shared/records/competition.ts';
import { requireBoolean, requireInteger, requireList, requireRecord, requireText } from '../args.ts';
import type { HandlerModule } from '../handlerTypes.ts';
import { redrawSquadMatchup } from './squadRedraw.ts';
import { computeSquadStandings } from './squadStandings.ts';

/**
 * An absent coach passes, because a BYE pairing has no second coach. A coach that is present must
 * carry an id and all three texts, since the redraw builds its new display records from them.
 */
function checkCoachDisplay(value: unknown, field: string): void {
  if (value === undefined || value === null) return;
  const coach = requireRecord(value, field);
  requireInteger(coach.id, `${field}.id`);
  for (const key of ['coachName', 'teamName', 'race']) requireText(coach[key], `${field}.${key}`);
  if (coach.squadName !== undefined && coach.squadName !== null) requireText(coach.squadName, `${field}.squadName`);
}

/**
 * The preview's pairings as the redraw reads them: records with a text label, true-or-false BYE and three-way flags
 * and complete coach display records.
 */
function checkPreviewPairings(value: unknown): Pairing[] {
  const list = requireList(value, 'pairings');
  // The position goes into the field name, so a bad value in the third pairing is reported under
  // pairings[2].
  list.forEach((item, i) => {
    const field = `pairings[${i}]`;
    const pairing = requireRecord(item, field);
    if (pairing.squadMatchup !== undefined && pairing.squadMatchup !== null) {
      requireText(pairing.squadMatchup, `${field}.squadMatchup`);
    }
    // The redraw tests these flags by truthiness, so a text such as "false" would count as a BYE.
    // An absent or null flag passes and reads as not set.
    for (const flag of ['isBye', 'isThreeWay']) {
      if (pairing[flag] !== undefined && pairing[flag] !== null) requireBoolean(pairing[flag], `${field}.${flag}`);
    }
    checkCoachDisplay(pairing.coach1, `${field}.coach1`);
    checkCoachDisplay(pairing.coach2, `${field}.coach2`);
  });
  // The caller's own list is handed on, not a copy; the redraw builds new records and leaves these
  // unchanged.
  return list as Pairing[];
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
    // Only the shape of the arguments is checked here. Whether each label exists in the preview,
    // and whether the squad stands in it, is decided by the redraw.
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
