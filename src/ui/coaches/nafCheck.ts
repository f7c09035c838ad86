// The NAF check of the coach editor: confirm the NAF name and number, then fetch the ranking for the race. It
// reads the form when it runs and writes back only while its ticket is current, so an answer for a form that was
// reset ("Save & Next"), closed or given another coach is dropped.
import { request } from '../api.ts';
import type { AnswerTicket } from '../staleAnswers.ts';
import type { CoachFields } from './coachForm.ts';
import { NO_CHECK, rankingWithDefault, type NafCheckState } from './nafValidation.ts';

export interface NafCheckHooks {
  read(): CoachFields;
  patch(change: Partial<CoachFields>): void;
  show(state: NafCheckState): void;
  ticket: AnswerTicket;
}

/** How long the editor waits after the last trigger (leaving a NAF field, changing the race) before checking. */
export const NAF_CHECK_DELAY_MS = 300;

export async function runCoachNafValidation({ read, patch, show, ticket }: NafCheckHooks): Promise<void> {
  const fields = read();
  if (fields.isNonNaf) return;
  const nafName = fields.nafName.trim();
  const nafNumberText = fields.nafNumber.trim();
  if (nafName === '' && nafNumberText === '') {
    show(NO_CHECK);
    return;
  }
  show(NO_CHECK);
  // With the NAF out of reach no ranking can come either: the coach gets the same default as an unreachable
  // ranking service gives, rather than 0, which would seed them last.
  const unavailable = () => {
    patch({ nafRanking: rankingWithDefault(read().nafRanking) });
    show({ kind: 'unavailable' });
  };
  const typedNumber = nafNumberText === '' ? null : parseInt(nafNumberText, 10);
  let answer;
  try {
    answer = await request('naf', 'checkCoach', {
      ...(nafName !== '' ? { nafName } : {}),
      ...(typedNumber !== null && !Number.isNaN(typedNumber) ? { nafId: typedNumber } : {}),
    });
  } catch {
    if (ticket.current()) unavailable();
    return;
  }
  if (!ticket.current()) return;
  if (answer.valid === null) {
    unavailable();
    return;
  }
  if (answer.valid === false) {
    show({ kind: 'invalid', error: answer.error });
    return;
  }
  const confirmed = { nafName: answer.nafName, nafId: answer.nafId };
  // The NAF finds a name typed in any letter case but records it as it spells it: the field takes that spelling.
  if (nafName !== '' && answer.nafName && read().nafName.trim() !== answer.nafName) patch({ nafName: answer.nafName });
  show({ kind: 'valid', ...confirmed });

  const number = answer.nafId ?? (typedNumber !== null && !Number.isNaN(typedNumber) ? typedNumber : null);
  const race = read().race;
  if (number === null || race === '') return;
  if (read().nafNumber.trim() === '' && answer.nafId !== undefined) patch({ nafNumber: String(answer.nafId) });
  let ranking;
  try {
    ranking = await request('naf', 'fetchRanking', { nafId: number, raceName: race });
  } catch {
    return;
  }
  if (!ticket.current()) return;
  if (ranking.found) {
    patch({ nafRanking: String(ranking.ranking) });
    show({ kind: 'valid', ...confirmed, note: `Ranking: ${ranking.ranking} (fetched from NAF)` });
    return;
  }
  patch({ nafRanking: rankingWithDefault(read().nafRanking) });
  show({
    kind: 'valid',
    ...confirmed,
    note: ranking.unreachable
      ? 'NAF ranking unavailable (offline?) — defaulting to 150 if blank'
      : `No ${race} ranking found — defaulting to 150`,
  });
}
