// The one clock of the core. Tests fix it with setClock so stored times and log times are predictable.

let now: () => Date = () => new Date();

export function setClock(source: (() => Date) | null): void {
  now = source ?? (() => new Date());
}

export function currentTime(): Date {
  return now();
}

/** Timestamp text of the tournament file: UTC, to the second, no fraction, no zone (YYYY-MM-DDTHH:MM:SS). */
export function timestampText(at: Date = now()): string {
  return at.toISOString().slice(0, 19);
}

/** The event log's time: UTC with milliseconds and the zone letter (YYYY-MM-DDTHH:MM:SS.mmmZ). */
export function logTimestamp(at: Date = now()): string {
  return at.toISOString();
}
