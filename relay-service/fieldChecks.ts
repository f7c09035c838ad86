// Checks of the fields that callers send. Each refusal names the field; nothing is stored before they pass.
import { RelayError } from './relayError.ts';

export const CODE_MAX_LENGTH = 64;
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/**
 * Characters a name must not carry: C0 controls and DEL (a NUL, an escape sequence or a line break would
 * garble the organiser's review) and the bidirectional embeddings, overrides and isolates (U+202A-202E,
 * U+2066-2069), which make a name read differently from what it is.
 */
const UNSAFE_NAME_CHARACTER = /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/;

export function hasUnsafeNameCharacter(text: string): boolean {
  return UNSAFE_NAME_CHARACTER.test(text);
}

export const UNSAFE_NAME_TEXT = 'must not contain control characters or text-direction overrides';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireRecord(value: unknown, what: string): Record<string, unknown> {
  if (!isRecord(value)) throw new RelayError(400, `${what} must be a JSON object`);
  return value;
}

/** A tournament code as the organiser's program sends it. */
export function requireCode(value: unknown, field: string): string {
  if (value === undefined || value === null || value === '') throw new RelayError(400, `Missing ${field}`);
  if (typeof value !== 'string') throw new RelayError(400, `${field} must be a text`);
  if (value.length > CODE_MAX_LENGTH || CONTROL_CHARACTER.test(value)) {
    throw new RelayError(400, `${field} must be at most ${CODE_MAX_LENGTH} printable characters`);
  }
  return value;
}

export function requireWholeNumber(value: unknown, field: string, min: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) {
    throw new RelayError(400, `${field} must be a whole number of at least ${min}`);
  }
  return value;
}

export function requireText(value: unknown, field: string, maxLength: number): string {
  if (typeof value !== 'string') throw new RelayError(400, `${field} must be a text`);
  if (characterCount(value) > maxLength) throw new RelayError(400, `${field} must be at most ${maxLength} characters`);
  return value;
}

/** Characters as people count them (code points), so an accented or emoji name is not counted double. */
export function characterCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}
