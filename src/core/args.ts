// Checks of request arguments as they arrive from the page. Each failure names the field, so the organiser
// (or the developer of a script) sees what was wrong; nothing has run yet when one fails.
import { Refusal } from './refusal.ts';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireText(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new Refusal(`${field} must be a text`, field);
  return value;
}

export function optionalText(value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null;
  return requireText(value, field);
}

export function requireRecord(value: unknown, field: string): Record<string, unknown> {
  if (!isRecord(value)) throw new Refusal(`${field} must be a record`, field);
  return value;
}

export function optionalRecord(value: unknown, field: string): Record<string, unknown> | null {
  if (value === undefined || value === null) return null;
  return requireRecord(value, field);
}

export function requireList(value: unknown, field: string): unknown[] {
  if (!Array.isArray(value)) throw new Refusal(`${field} must be a list`, field);
  return value;
}

export function requireBoolean(value: unknown, field: string): boolean {
  if (typeof value !== 'boolean') throw new Refusal(`${field} must be true or false`, field);
  return value;
}

/** A whole number of at least `min` (ids, round numbers, counts). */
export function requireInteger(value: unknown, field: string, min = Number.MIN_SAFE_INTEGER): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) {
    throw new Refusal(min === Number.MIN_SAFE_INTEGER ? `${field} must be a whole number` : `${field} must be a whole number of at least ${min}`, field);
  }
  return value;
}

export function requireId(value: unknown, field: string): number {
  return requireInteger(value, field, 1);
}
