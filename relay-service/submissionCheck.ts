// The checks of one player's submission from the form, in the order the player reads the form. Messages speak
// to the player and name the field as the form shows it (with the coach's name), so they can correct it.
import { RelayError } from './relayError.ts';
import { characterCount, hasUnsafeNameCharacter, isRecord, requireCode } from './fieldChecks.ts';
import {
  COUNT_FIELDS, ENTER_NAME_MESSAGE, NAME_MAX_LENGTH, PICK_TABLE_MESSAGE, countKey, countMessage, nameTooLongMessage, type Side,
} from './submissionFields.ts';
import type { CheckedSubmission, PairingEntry, ResultCounts } from './relayRecords.ts';

/** What the checks need to know of the tournaments at the relay. */
export interface RoundLookup {
  /** The tournament's code as the relay knows it, for a code typed in any letter case; null when unknown. */
  resolveCode(typed: string): string | null;
  /** The round the form shows: the one pushed last; null before any push. */
  currentRoundNumber(code: string): number | null;
  hasRound(code: string, round: number): boolean;
  table(code: string, round: number, table: number): PairingEntry | null;
}

export const UNKNOWN_CODE_MESSAGE = 'Unknown tournament code. Check the code on your table card.';

/** The form's key for one result: random, URL-safe, long enough that two phones never pick the same. */
const SUBMISSION_KEY = /^[A-Za-z0-9_-]{16,64}$/;

/** The code from an address or a typed field: spaces around it do not count, nor does the letter case. */
export function knownCode(value: unknown, lookup: RoundLookup): string {
  const code = requireCode(typeof value === 'string' ? value.trim() : value, 'code');
  const known = lookup.resolveCode(code);
  if (known === null) throw new RelayError(404, UNKNOWN_CODE_MESSAGE, 'code');
  return known;
}

export function noPairingsMessage(round: number | null): string {
  const which = round === null ? 'The current round' : `Round ${round}`;
  return `${which} has no pairings at the relay yet. Ask the organiser, then reload this page.`;
}

export function checkSubmission(body: unknown, lookup: RoundLookup): CheckedSubmission {
  if (!isRecord(body)) throw new RelayError(400, 'The submission must be a JSON object');
  const code = knownCode(body.code, lookup);
  const key = body.submission_key ?? null;
  if (key !== null && (typeof key !== 'string' || !SUBMISSION_KEY.test(key))) {
    throw new RelayError(400, 'The form sent a malformed submission key. Reload this page.', 'submission_key');
  }

  const round = body.round;
  if (typeof round !== 'number' || !Number.isSafeInteger(round) || round < 1) {
    throw new RelayError(400, 'The round must be a whole number of at least 1. Reload this page.', 'round');
  }
  // A page left open since an earlier round would file this game under that round's table.
  const current = lookup.currentRoundNumber(code);
  if (current !== null && round < current && lookup.hasRound(code, current)) {
    throw new RelayError(409, `This page shows round ${round}, but round ${current} is now under way. Reload this page.`, 'round');
  }
  if (!lookup.hasRound(code, round)) throw new RelayError(409, noPairingsMessage(round), 'round');

  const tableNumber = body.table_number;
  if (tableNumber === undefined || tableNumber === null || tableNumber === '') {
    throw new RelayError(400, PICK_TABLE_MESSAGE, 'table_number');
  }
  const pairing =
    typeof tableNumber === 'number' && Number.isSafeInteger(tableNumber) ? lookup.table(code, round, tableNumber) : null;
  if (!pairing) {
    throw new RelayError(400, `Table ${String(tableNumber)} is not part of round ${round}. Pick your table from the list.`, 'table_number');
  }

  const counts: Record<string, number> = {};
  for (const field of COUNT_FIELDS) {
    for (const side of [1, 2] as const satisfies readonly Side[]) {
      const key = countKey(side, field);
      const value = body[key];
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > field.max) {
        const coach = side === 1 ? pairing.coach1_name : pairing.coach2_name;
        throw new RelayError(400, countMessage(field, coach), key);
      }
      counts[key] = value;
    }
  }

  const concession = body.concession ?? null;
  if (concession !== null && concession !== 1 && concession !== 2) {
    throw new RelayError(
      400,
      `Concession must be none, 1 (${pairing.coach1_name} conceded) or 2 (${pairing.coach2_name} conceded).`,
      'concession',
    );
  }

  const name = body.submitting_name;
  if (typeof name !== 'string' || name.trim() === '') throw new RelayError(400, ENTER_NAME_MESSAGE, 'submitting_name');
  const length = characterCount(name);
  if (length > NAME_MAX_LENGTH) {
    throw new RelayError(400, nameTooLongMessage(length), 'submitting_name');
  }
  if (hasUnsafeNameCharacter(name)) {
    throw new RelayError(400, 'Your name must not contain control characters or text-direction overrides.', 'submitting_name');
  }

  return {
    code,
    round,
    table_number: pairing.table_number,
    submitting_name: name,
    concession,
    submission_key: key,
    ...(counts as unknown as ResultCounts),
  };
}
