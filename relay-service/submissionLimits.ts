// What keeps a flood of submissions from jamming a tournament: each phone (client address) and each tournament
// code may send only so many results in a while, and each table and each phone may have only so many results
// waiting for the organiser, so junk on one table or from one phone never blocks another table's phone. A phone
// sends a few results an hour; a whole field sends one or two per table each round.
import { RelayError } from './relayError.ts';

export interface RateSetting {
  /** Sends allowed at once. */
  readonly burst: number;
  /** Sends regained per hour, one at a time. */
  readonly perHour: number;
}

export interface SubmissionLimitSettings {
  readonly perAddress: RateSetting;
  readonly perCode: RateSetting;
  /** Waiting submissions one table of a round may have… */
  readonly waitingPerTable: number;
  /** …and one phone (client address) of a tournament. */
  readonly waitingPerAddress: number;
}

export const DEFAULT_LIMITS: SubmissionLimitSettings = {
  perAddress: { burst: 10, perHour: 20 },
  perCode: { burst: 200, perHour: 3600 },
  waitingPerTable: 4,
  waitingPerAddress: 8,
};

export const ADDRESS_LIMIT_MESSAGE = 'Too many results sent from this phone. Wait a few minutes, then send again.';
export const CODE_LIMIT_MESSAGE =
  'The relay is taking in too many results for this tournament right now. Wait a minute, then send again.';
export const WAITING_LIMIT_MESSAGE =
  'The relay holds as many results for this table as it can until the organiser fetches them. ' +
  'Tell the organiser, then send again in a few minutes.';
export const WAITING_FROM_PHONE_MESSAGE =
  'This phone has sent as many results as the relay holds from one phone until the organiser fetches them. ' +
  'Tell the organiser, then send again in a few minutes.';

const MS_PER_HOUR = 3_600_000;

interface Bucket {
  tokens: number;
  atMs: number;
}

/** Token buckets by key, kept in memory; the least recently used keys are forgotten past `maxKeys`. */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(private readonly setting: RateSetting, private readonly maxKeys = 10_000) {}

  /** Takes one send for `key`; false, taking nothing, when its bucket is empty. */
  take(key: string, nowMs: number): boolean {
    const { burst, perHour } = this.setting;
    const bucket = this.buckets.get(key) ?? { tokens: burst, atMs: nowMs };
    this.buckets.delete(key);
    const regained = Math.max(0, nowMs - bucket.atMs) * perHour / MS_PER_HOUR;
    bucket.tokens = Math.min(burst, bucket.tokens + regained);
    bucket.atMs = nowMs;
    const allowed = bucket.tokens >= 1;
    if (allowed) bucket.tokens -= 1;
    this.buckets.set(key, bucket);
    if (this.buckets.size > this.maxKeys) this.buckets.delete(this.buckets.keys().next().value as string);
    return allowed;
  }
}

/** What the relay needs to know of a tournament to apply the waiting caps. */
export interface WaitingLookup {
  waitingAtTable(code: string, round: number, table: number): number;
  waitingFrom(code: string, address: string): number;
}

export class SubmissionGate {
  private readonly byAddress: RateLimiter;
  private readonly byCode: RateLimiter;

  constructor(private readonly settings: SubmissionLimitSettings = DEFAULT_LIMITS) {
    this.byAddress = new RateLimiter(settings.perAddress);
    this.byCode = new RateLimiter(settings.perCode);
  }

  /** Before anything of the request is read: a flooding phone costs the relay almost nothing. */
  admitAddress(address: string, nowMs: number): void {
    if (!this.byAddress.take(address, nowMs)) throw new RelayError(429, ADDRESS_LIMIT_MESSAGE);
  }

  /** For a checked submission from `address`, just before it is stored. */
  admitSubmission(sent: { code: string; round: number; table_number: number }, address: string, lookup: WaitingLookup, nowMs: number): void {
    if (lookup.waitingAtTable(sent.code, sent.round, sent.table_number) >= this.settings.waitingPerTable) {
      throw new RelayError(429, WAITING_LIMIT_MESSAGE);
    }
    if (lookup.waitingFrom(sent.code, address) >= this.settings.waitingPerAddress) throw new RelayError(429, WAITING_FROM_PHONE_MESSAGE);
    if (!this.byCode.take(sent.code, nowMs)) throw new RelayError(429, CODE_LIMIT_MESSAGE);
  }
}

/** The phone's address: the connection's, or behind a proxy of one's own the address that proxy saw. */
export function clientAddress(socketAddress: string | undefined, forwardedFor: string | string[] | undefined, trustProxy: boolean): string {
  if (trustProxy && forwardedFor !== undefined) {
    const header = Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor;
    const last = header.split(',').map((part) => part.trim()).filter((part) => part !== '').at(-1);
    if (last) return last;
  }
  return socketAddress ?? 'unknown';
}
