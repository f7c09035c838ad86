// The checks the form makes before sending, the same as the relay's and with its words, so that a typo is shown
// at once and next to its field, with no connection needed. The relay checks everything again.
import {
  COUNT_FIELDS, ENTER_NAME_MESSAGE, NAME_MAX_LENGTH, PICK_TABLE_MESSAGE, countKey, countMessage, nameTooLongMessage,
} from '../submissionFields.ts';

export interface FieldProblem {
  /** The wire key of the field at fault, as the relay names it. */
  field: string;
  message: string;
}

export interface FormValues {
  tableChosen: boolean;
  /** Coach names of the chosen table, for the messages. */
  coachNames: readonly [string, string];
  /** Each count's text as typed, by wire key. */
  counts: Readonly<Record<string, string>>;
  name: string;
}

export function parseCount(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,3}$/.test(trimmed) ? Number(trimmed) : null;
}

/** The problem with one count field, or null when it is fine. */
export function countProblem(key: string, text: string, coachNames: readonly [string, string]): FieldProblem | null {
  for (const field of COUNT_FIELDS) {
    for (const side of [1, 2] as const) {
      if (countKey(side, field) !== key) continue;
      const value = parseCount(text);
      if (value === null || value > field.max) return { field: key, message: countMessage(field, coachNames[side - 1]) };
      return null;
    }
  }
  return null;
}

export function nameProblem(name: string): FieldProblem | null {
  if (name.trim() === '') return { field: 'submitting_name', message: ENTER_NAME_MESSAGE };
  const length = [...name].length;
  return length > NAME_MAX_LENGTH ? { field: 'submitting_name', message: nameTooLongMessage(length) } : null;
}

/** The first problem in the order the player reads the form, or null. */
export function firstProblem(values: FormValues): FieldProblem | null {
  if (!values.tableChosen) return { field: 'table_number', message: PICK_TABLE_MESSAGE };
  for (const field of COUNT_FIELDS) {
    for (const side of [1, 2] as const) {
      const key = countKey(side, field);
      const problem = countProblem(key, values.counts[key] ?? '', values.coachNames);
      if (problem) return problem;
    }
  }
  return nameProblem(values.name);
}
