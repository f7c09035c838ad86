// What keeps the relay's own file from being filled: a code that never registered still speaks the code-only
// protocol, so anyone may make one up. Each code may hold only so much (rows and bytes of each kind it stores), the
// relay only so many codes, and the file only so many bytes; the organiser's calls from one address are rate-limited
// as the players' sends are. Every refusal says which limit, in words, with 429 (try later) or 413 (too much).
import { RelayError } from './relayError.ts';
import { RateLimiter, type RateSetting } from './submissionLimits.ts';

export interface RelayCapSettings {
  /** Organiser calls from one address: at once, and regained per hour. */
  readonly organiserPerAddress: RateSetting;
  /** Tournament codes the relay holds at most. */
  readonly maxCodes: number;
  /** Rounds of pairings one code may hold. */
  readonly roundsPerCode: number;
  /** Bytes of pairings (the coaches' names) one code may hold. */
  readonly pairingBytesPerCode: number;
  /** The relay's file (with its journal) stays below this. */
  readonly maxFileBytes: number;
}

export const DEFAULT_CAPS: RelayCapSettings = {
  organiserPerAddress: { burst: 300, perHour: 7200 },
  maxCodes: 1000,
  roundsPerCode: 30,
  pairingBytesPerCode: 4 * 1024 * 1024,
  maxFileBytes: 200 * 1024 * 1024,
};

export const ORGANISER_RATE_MESSAGE =
  'Too many calls to the relay from this address. Wait a minute, then try again.';
export const TOO_MANY_CODES_MESSAGE =
  'The relay holds as many tournaments as it can and takes no new tournament code. Tell the relay\'s operator.';

const megabytes = (bytes: number) =>
  (bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`);

export function fileFullMessage(limit: number): string {
  return `The relay's file is full (its limit is ${megabytes(limit)}): it stores nothing more. Tell the relay's operator.`;
}

/** What a code holds of one kind, and what a call would add. */
export interface Use {
  rows: number;
  bytes: number;
}

/**
 * Refuses (413) a change that would take a code past its cap of one kind: `what` names the kind for the message
 * ("rounds of pairings"), `rowsName` the rows. Pairings use it; so may anything else a code stores.
 */
export function checkCodeUse(what: string, rowsName: string, held: Use, adding: Use, cap: Use): void {
  if (held.rows + adding.rows > cap.rows) {
    throw new RelayError(413, `This tournament holds as many ${rowsName} at the relay as it may (${cap.rows}): ${what} refused.`);
  }
  if (held.bytes + adding.bytes > cap.bytes) {
    throw new RelayError(413, `This tournament holds as much at the relay as it may (${megabytes(cap.bytes)} of ${rowsName}): ${what} refused.`);
  }
}

export class RelayCaps {
  private readonly organiserCalls: RateLimiter;

  constructor(readonly settings: RelayCapSettings = DEFAULT_CAPS) {
    this.organiserCalls = new RateLimiter(settings.organiserPerAddress);
  }

  /** Before anything of an organiser call is read. */
  admitOrganiserCall(address: string, nowMs: number): void {
    if (!this.organiserCalls.take(address, nowMs)) throw new RelayError(429, ORGANISER_RATE_MESSAGE);
  }

  /** A code the relay does not hold yet takes a place of its own. */
  admitCode(known: boolean, codesHeld: number): void {
    if (!known && codesHeld >= this.settings.maxCodes) throw new RelayError(429, TOO_MANY_CODES_MESSAGE);
  }

  /** Before a write of about `adding` bytes: the file stays under its limit. */
  admitWrite(fileBytes: number, adding: number): void {
    if (fileBytes + adding > this.settings.maxFileBytes) throw new RelayError(413, fileFullMessage(this.settings.maxFileBytes));
  }
}
