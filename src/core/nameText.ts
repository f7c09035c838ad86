// Names that the organiser reads back in lists, dialogs, table cards and the NAF report. A control character (a NUL,
// an escape, a line break) or a text-direction override in one would make it show as something it is not: a name
// that reads "Ada" in the review dialog while it is stored as another, a line that pushes a fake one under it.
import { Refusal } from './refusal.ts';

/**
 * C0 controls and DEL, and the embeddings, overrides and isolates that reorder the text around them: the same rule
 * as the relay's, so a name is judged alike on both sides.
 */
const UNSAFE = /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/u;

/** True when `text` holds a character that would change how a name shows. */
export function hasUnsafeNameCharacter(text: string): boolean {
  return UNSAFE.test(text);
}

/** Fails, naming the field, when `value` is a text with such a character; other values are left to their checks. */
export function refuseUnsafeName(value: unknown, field: string): void {
  if (typeof value === 'string' && hasUnsafeNameCharacter(value)) {
    throw new Refusal(`${field} must not contain control characters (such as line breaks) or text-direction overrides`);
  }
}
