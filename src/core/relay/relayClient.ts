// The core's link to the relay for players' results: it holds the open tournament's relay credentials, fetches
// submissions in a short burst of polls that the organiser starts, pushes each committed round's pairings and
// acknowledges stored submissions. It never polls in the background, and a failing relay only ever produces
// error notices: nothing here throws at the caller.
import { emitNotice } from '../notices.ts';
import type { RelayPairing, RelaySubmission } from '../../shared/records/relay.ts';
import {
  relayRequest, parseJson, replyErrorText, systemTimers, withQuery, type RelayTimers,
} from './relayHttp.ts';
import { ackSignedText, hmacHex, pendingSignedText, pushPairingsSignedText } from './signing.ts';

export const BURST_INTERVAL_MS = 15_000;
export const BURST_DURATION_MS = 300_000;
export const POLL_TIMEOUT_MS = 15_000;
export const PUSH_TIMEOUT_MS = 10_000;
export const ACK_TIMEOUT_MS = 10_000;
/**
 * Ids per acknowledgement. A relay refuses bodies over 64 KiB; one body for a long queue would be refused at every
 * poll and the queue would never drain, so a long list goes in several signed calls of at most this many ids.
 */
export const ACK_BATCH_SIZE = 500;

export const NOT_CONFIGURED_TEXT = 'Relay not configured — no tournament code set.';

export class RelayClient {
  private code: string | null = null;
  private endpoint: string | null = null;
  private bursting = false;
  private burstTimer: unknown = null;
  private burstEnd: number | null = null;
  /** Survives configure, stop and the end of a burst; only the program's end loses it. */
  private lastPoll: string | null = null;
  /** Bumped whenever a burst is cancelled, so a poll still under way from it schedules and reports nothing. */
  private generation = 0;
  private readonly inFlight = new Set<Promise<void>>();

  constructor(private readonly timers: RelayTimers = systemTimers) {}

  configure(code: string, endpoint: string): void {
    this.stopBurst();
    this.code = code;
    this.endpoint = endpoint;
    this.sendStatus(false);
  }

  start(code: string, endpoint: string): void {
    this.configure(code, endpoint);
  }

  /**
   * Follows the relay to a new address when it is the one the client talks to (the venue relay turned on or off,
   * say); a client set up for another relay, or none, is left alone. A running burst goes on at the new address.
   */
  retarget(fromEndpoint: string, toEndpoint: string): void {
    if (this.endpoint !== null && this.endpoint === fromEndpoint) this.endpoint = toEndpoint;
  }

  endpointInUse(): string | null {
    return this.endpoint;
  }

  stop(): void {
    this.stopBurst();
    this.code = null;
    this.endpoint = null;
    this.sendStatus(false);
  }

  /** Starts a burst, or restarts a running one with a fresh window. Returns before the first poll ends. */
  getResults(): void {
    if (!this.code || !this.endpoint) {
      emitNotice('relay:error', { message: NOT_CONFIGURED_TEXT });
      return;
    }
    this.stopBurst();
    this.bursting = true;
    this.burstEnd = this.timers.now() + BURST_DURATION_MS;
    this.sendStatus(true);
    this.track(this.poll(this.generation));
  }

  stopBurst(): void {
    if (this.burstTimer !== null) this.timers.clearTimeout(this.burstTimer);
    this.burstTimer = null;
    this.bursting = false;
    this.burstEnd = null;
    this.generation += 1;
  }

  isBursting(): boolean {
    return this.bursting;
  }

  isPolling(): boolean {
    return this.bursting;
  }

  lastPollTime(): string | null {
    return this.lastPoll;
  }

  /** Resolves once no poll, push or acknowledgement is under way (tests drive the clock between them). */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  async pushPairings(round: number, pairings: readonly RelayPairing[]): Promise<void> {
    const { code, endpoint } = this;
    if (!code || !endpoint) return;
    const body = {
      tournament_code: code,
      round,
      pairings: pairings.map((p) => ({
        table_number: p.tableNumber, coach1_name: p.coach1Name, coach2_name: p.coach2Name,
      })),
      hmac: hmacHex(code, pushPairingsSignedText(code, round)),
    };
    await this.track(this.post(endpoint, 'push_pairings', body, PUSH_TIMEOUT_MS, 'Push pairings'));
  }

  async ack(submissionIds: readonly string[]): Promise<void> {
    const { code, endpoint } = this;
    if (!code || !endpoint) return;
    for (let start = 0; start < submissionIds.length; start += ACK_BATCH_SIZE) {
      const batch = submissionIds.slice(start, start + ACK_BATCH_SIZE);
      const body = {
        tournament_code: code,
        submission_ids: batch,
        hmac: hmacHex(code, ackSignedText(batch)),
      };
      await this.track(this.post(endpoint, 'ack', body, ACK_TIMEOUT_MS, 'Ack'));
    }
  }

  private async post(endpoint: string, action: string, body: unknown, timeoutMs: number, label: string): Promise<void> {
    let reply;
    try {
      reply = await relayRequest({ method: 'POST', url: withQuery(endpoint, { action }), body, timeoutMs }, this.timers);
    } catch (err) {
      emitNotice('relay:error', { message: `${label} network error: ${(err as Error).message}` });
      return;
    }
    if (!reply.ok) {
      emitNotice('relay:error', { message: `${label} failed: ${replyErrorText(reply) ?? reply.status}` });
    }
  }

  private async poll(generation: number): Promise<void> {
    const { code, endpoint } = this;
    if (!this.bursting || !code || !endpoint || generation !== this.generation) return;
    if (this.windowClosed()) {
      this.endBurst();
      return;
    }
    try {
      const url = withQuery(endpoint, { action: 'pending', code, hmac: hmacHex(code, pendingSignedText(code)) });
      const reply = await relayRequest({ method: 'GET', url, timeoutMs: POLL_TIMEOUT_MS }, this.timers);
      if (generation !== this.generation) return;
      if (!reply.ok) throw new Error(replyErrorText(reply) ?? `HTTP ${reply.status}`);
      const submissions = submissionsOf(parseJson(reply.text));
      this.lastPoll = new Date(this.timers.now()).toISOString();
      if (submissions.length > 0) emitNotice('relay:newSubmissions', { submissions });
      this.sendStatus(true);
    } catch (err) {
      if (generation !== this.generation) return;
      emitNotice('relay:error', { message: `Relay fetch error: ${(err as Error).message}` });
    }
    if (generation !== this.generation) return;
    if (this.bursting && !this.windowClosed()) {
      this.burstTimer = this.timers.setTimeout(() => {
        this.burstTimer = null;
        this.track(this.poll(generation));
      }, BURST_INTERVAL_MS);
    } else {
      this.endBurst();
    }
  }

  private windowClosed(): boolean {
    return this.burstEnd === null || this.timers.now() >= this.burstEnd;
  }

  private endBurst(): void {
    this.bursting = false;
    this.burstEnd = null;
    this.sendStatus(false);
  }

  private sendStatus(bursting: boolean): void {
    emitNotice('relay:status', { bursting, lastPoll: this.lastPoll });
  }

  private track(work: Promise<void>): Promise<void> {
    this.inFlight.add(work);
    work.finally(() => this.inFlight.delete(work)).catch(() => undefined);
    return work;
  }
}

/**
 * The relay's list of waiting submissions; a missing list means none, anything else but a list is a bad reply.
 * Its entries go on as received, whatever their shape: the review queue checks each one on its own, so one bad
 * entry cannot hold back the others.
 */
function submissionsOf(body: unknown): RelaySubmission[] {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('Reply is not a JSON object');
  }
  const submissions = (body as Record<string, unknown>).submissions;
  if (submissions === undefined || submissions === null) return [];
  if (!Array.isArray(submissions)) throw new Error('submissions is not a list');
  return submissions as RelaySubmission[];
}

/** The one client of the running core. */
export const relayClient = new RelayClient();
