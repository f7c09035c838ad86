// The core's link to the relay for players' results: it holds the open tournament's relay credentials, fetches
// submissions in a short burst of polls that the organiser starts, stores what it fetched in the review queue and
// acknowledges it, and pushes each committed round's pairings. Fetching in the background is the core's intake
// (`relayIntake.ts`), which calls `pollOnce`; a failing relay only ever produces error notices: nothing here
// throws at the caller.
import { Refusal } from '../refusal.ts';
import { emitNotice } from '../notices.ts';
import type { RelayPairing, RelaySubmission } from '../../shared/records/relay.ts';
import { isOpen, prepared } from '../store/tournamentFile.ts';
import {
  relayRequest, parseJson, replyErrorText, systemTimers, withQuery, type RelayTimers,
} from './relayHttp.ts';
import { ackSignedText, hmacHex, pendingSignedText, publishPlayersSignedText, pushPairingsSignedText } from './signing.ts';
import { savePendingSubmissions } from './reviewQueue.ts';
import { settleArrivals } from './reviewSettling.ts';
import { takeLoggedTypes } from '../log/eventLog.ts';
import { CODE_IN_USE_TEXT, registerAtRelay } from './relayRegistration.ts';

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

/**
 * Pages of `pending` fetched, stored and acknowledged one after the other within one poll. The relay serves at
 * most 200 a page, so one poll drains a queue of up to 5000 and a flood still cannot hold a poll for long.
 */
export const MAX_PAGES_PER_POLL = 25;

export const NOT_CONFIGURED_TEXT = 'Relay not configured — no tournament code set.';

/** Stores a fetched page in the review queue and answers how many were processed; throws when it cannot. */
export type SubmissionStore = (code: string, submissions: RelaySubmission[]) => number;

/** The review queue of the open tournament, when it is the tournament whose code the client holds. */
export const storeInReviewQueue: SubmissionStore = (code, submissions) => {
  if (!isOpen()) throw new Refusal('no tournament is open; the submissions stay at the relay');
  const row = prepared('SELECT tournament_code FROM tournament WHERE id = 1').get() as { tournament_code: string } | undefined;
  if (row?.tournament_code !== code) {
    throw new Refusal(`the open tournament's code is not ${code}; the submissions stay at the relay`);
  }
  const saved = savePendingSubmissions(submissions);
  // Lines logged here belong to no request: the windows hear of them now, as they would of a request's.
  if (settleArrivals() > 0) for (const type of takeLoggedTypes()) emitNotice('tournament:changed', { type });
  return saved;
};

export class RelayClient {
  private code: string | null = null;
  private endpoint: string | null = null;
  /** The tournament's relay key: it signs every organiser call. Never logged, never in a notice. */
  private key: string | null = null;
  /** Whether the key was registered (or the relay needs none) since the credentials were set. */
  private registered = false;
  private bursting = false;
  private burstTimer: unknown = null;
  private burstEnd: number | null = null;
  /** Survives configure, stop and the end of a burst; only the program's end loses it. */
  private lastPoll: string | null = null;
  /** Bumped whenever a burst is cancelled, so a poll still under way from it schedules and reports nothing. */
  private generation = 0;
  private readonly inFlight = new Set<Promise<unknown>>();
  /** Asked once per set of credentials when the code is held by another tournament; true when it was freed. */
  private codeInUseResolver: ((code: string, endpoint: string) => Promise<boolean>) | null = null;
  private askedAboutCode = false;

  constructor(
    private readonly timers: RelayTimers = systemTimers,
    private readonly store: SubmissionStore = storeInReviewQueue,
  ) {}

  /** `key` is the tournament's relay key, or null for a file that has none (calls are then signed by the code only). */
  configure(code: string, endpoint: string, key: string | null = null): void {
    this.stopBurst();
    this.code = code;
    this.endpoint = endpoint;
    this.key = key;
    this.registered = false;
    this.askedAboutCode = false;
    this.sendStatus(false);
  }

  /** Who may free a code held by another tournament (the program's own venue relay can); null for nobody. */
  onCodeInUse(resolver: ((code: string, endpoint: string) => Promise<boolean>) | null): void {
    this.codeInUseResolver = resolver;
  }

  start(code: string, endpoint: string, key: string | null = null): void {
    this.configure(code, endpoint, key);
  }

  /**
   * Follows the relay to a new address when it is the one the client talks to (the venue relay turned on or off,
   * say); a client set up for another relay, or none, is left alone. A running burst goes on at the new address.
   */
  retarget(fromEndpoint: string, toEndpoint: string): void {
    if (this.endpoint !== null && this.endpoint === fromEndpoint && fromEndpoint !== toEndpoint) {
      this.endpoint = toEndpoint;
      // Another relay may not know the key yet.
      this.registered = false;
    }
  }

  endpointInUse(): string | null {
    return this.endpoint;
  }

  stop(): void {
    this.stopBurst();
    this.code = null;
    this.endpoint = null;
    this.key = null;
    this.registered = false;
    this.sendStatus(false);
  }

  /** Set while the core's intake keeps fetching for an open round: the status then says the client is fetching. */
  private intakeRunning = false;

  setIntakeRunning(running: boolean): void {
    if (running === this.intakeRunning) return;
    this.intakeRunning = running;
    this.sendStatus(this.bursting);
  }

  /**
   * One poll outside any burst, for the core's intake: answers how many submissions the relay served, or null when
   * the poll failed (said in an error notice) or the client has no credentials.
   */
  async pollOnce(): Promise<number | null> {
    const { code, endpoint } = this;
    if (!code || !endpoint) return null;
    const generation = this.generation;
    const work = (async () => {
      try {
        if (!(await this.ensureRegistered())) return null;
        return await this.fetchPages(code, endpoint, generation);
      } catch (err) {
        emitNotice('relay:error', { message: `Relay fetch error: ${(err as Error).message}` });
        return null;
      }
    })();
    return this.track(work);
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

  /** `tournamentName` lets the players' form name the event; a relay that does not know the field ignores it. */
  async pushPairings(round: number, pairings: readonly RelayPairing[], tournamentName?: string): Promise<void> {
    const { code, endpoint } = this;
    if (!code || !endpoint) return;
    if (!(await this.track(this.ensureRegistered()))) return;
    const body = {
      tournament_code: code,
      round,
      pairings: pairings.map((p) => ({
        table_number: p.tableNumber, coach1_name: p.coach1Name, coach2_name: p.coach2Name,
      })),
      ...(tournamentName ? { tournament_name: tournamentName } : {}),
      hmac: hmacHex(code, pushPairingsSignedText(code, round)),
    };
    await this.track(this.post(endpoint, 'push_pairings', body, PUSH_TIMEOUT_MS, 'Push pairings'));
  }

  /** The tournament code the client holds credentials for; null without any. */
  codeInUse(): string | null {
    return this.endpoint === null ? null : this.code;
  }

  /**
   * Publishes what the players' page shows, signed like the pairings push; true once the relay took it. A failure
   * (a relay that does not know the call, say) reaches the window as a relay error notice, like a failed push.
   */
  async publishPlayers(view: unknown): Promise<boolean> {
    const { code, endpoint } = this;
    if (!code || !endpoint) return false;
    if (!(await this.track(this.ensureRegistered()))) return false;
    const body = { tournament_code: code, view, hmac: hmacHex(code, publishPlayersSignedText(code)) };
    return this.track(this.post(endpoint, 'publish_players', body, PUSH_TIMEOUT_MS, 'Publish for players'));
  }

  async ack(submissionIds: readonly string[]): Promise<void> {
    const { code, endpoint } = this;
    if (!code || !endpoint || submissionIds.length === 0) return;
    if (!(await this.track(this.ensureRegistered()))) return;
    await this.track(this.ackAll(code, endpoint, submissionIds).then(() => undefined));
  }

  /** Acknowledges in batches; false as soon as one batch failed (the rest stay at the relay for the next poll). */
  private async ackAll(code: string, endpoint: string, submissionIds: readonly string[]): Promise<boolean> {
    for (let start = 0; start < submissionIds.length; start += ACK_BATCH_SIZE) {
      const batch = submissionIds.slice(start, start + ACK_BATCH_SIZE);
      const body = {
        tournament_code: code,
        submission_ids: batch,
        hmac: hmacHex(code, ackSignedText(batch)),
      };
      if (!(await this.post(endpoint, 'ack', body, ACK_TIMEOUT_MS, 'Ack'))) return false;
    }
    return true;
  }

  /**
   * Registers the key before the first organiser call after the credentials were set: a relay that lost its data,
   * or a file enabled before registrations existed, is registered then. False when the code is held by another
   * tournament (said in an error notice): the call would only be refused. Other failures let the call go ahead,
   * so that an unreachable relay is reported once, by the call itself.
   */
  private async ensureRegistered(): Promise<boolean> {
    const { code, endpoint, key } = this;
    if (this.registered || !code || !endpoint || !key) return true;
    let outcome = await registerAtRelay(endpoint, code, key, this.timers);
    if (code !== this.code || key !== this.key) return false;
    if (outcome.outcome === 'codeInUse' && this.codeInUseResolver && !this.askedAboutCode) {
      this.askedAboutCode = true;
      let freed = false;
      try {
        freed = await this.codeInUseResolver(code, endpoint);
      } catch (err) {
        emitNotice('relay:error', { message: `The code could not be reset at the relay: ${(err as Error).message}` });
      }
      if (code !== this.code || key !== this.key || endpoint !== this.endpoint) return false;
      if (freed) outcome = await registerAtRelay(endpoint, code, key, this.timers);
      if (code !== this.code || key !== this.key) return false;
    }
    if (outcome.outcome === 'codeInUse') {
      emitNotice('relay:error', { message: CODE_IN_USE_TEXT });
      return false;
    }
    if (outcome.outcome !== 'failed') this.registered = true;
    return true;
  }

  private async post(endpoint: string, action: string, body: unknown, timeoutMs: number, label: string): Promise<boolean> {
    let reply;
    try {
      reply = await relayRequest({
        method: 'POST', url: withQuery(endpoint, { action }), body, timeoutMs, organiserKey: this.key,
      }, this.timers);
    } catch (err) {
      emitNotice('relay:error', { message: `${label} network error: ${(err as Error).message}` });
      return false;
    }
    if (!reply.ok) {
      emitNotice('relay:error', { message: `${label} failed: ${replyErrorText(reply) ?? reply.status}` });
      return false;
    }
    return true;
  }

  private async poll(generation: number): Promise<void> {
    const { code, endpoint } = this;
    if (!this.bursting || !code || !endpoint || generation !== this.generation) return;
    if (this.windowClosed()) {
      this.endBurst();
      return;
    }
    try {
      if (await this.ensureRegistered()) await this.fetchPages(code, endpoint, generation);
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

  /**
   * One poll: a page of waiting submissions is stored in the review queue, then acknowledged, and while the relay
   * says there is more the next page follows. A page that could not be stored is not acknowledged, so the relay
   * serves it again; a failed acknowledgement ends the poll, as the next page would be the same one.
   */
  private async fetchPages(code: string, endpoint: string, generation: number): Promise<number | null> {
    let fetched = 0;
    for (let page = 0; page < MAX_PAGES_PER_POLL; page++) {
      const url = withQuery(endpoint, { action: 'pending', code, hmac: hmacHex(code, pendingSignedText(code)) });
      const reply = await relayRequest({ method: 'GET', url, timeoutMs: POLL_TIMEOUT_MS, organiserKey: this.key }, this.timers);
      if (generation !== this.generation) return fetched;
      if (!reply.ok) throw new Refusal(replyErrorText(reply) ?? `HTTP ${reply.status}`);
      const { submissions, more } = pageOf(parseJson(reply.text));
      this.lastPoll = new Date(this.timers.now()).toISOString();
      if (submissions.length > 0) {
        let saved: number;
        try {
          saved = this.store(code, submissions);
        } catch (err) {
          emitNotice('relay:error', { message: `Submissions not stored: ${(err as Error).message}` });
          this.sendStatus(this.bursting);
          return null;
        }
        fetched += submissions.length;
        emitNotice('relay:newSubmissions', { fetched: submissions.length, saved });
        const acknowledged = await this.ackAll(code, endpoint, idsOf(submissions));
        if (generation !== this.generation) return fetched;
        if (!acknowledged) break;
      }
      if (!more || submissions.length === 0) break;
    }
    this.sendStatus(this.bursting);
    return fetched;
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
    emitNotice('relay:status', { bursting: bursting || this.intakeRunning, lastPoll: this.lastPoll });
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.inFlight.add(work);
    work.finally(() => this.inFlight.delete(work)).catch(() => undefined);
    return work;
  }
}

/**
 * A page of the relay's waiting submissions; a missing list means none, anything else but a list is a bad reply,
 * and `more` says whether the relay holds more than it served. The entries go on as received, whatever their
 * shape: the review queue checks each one on its own, so one bad entry cannot hold back the others.
 */
function pageOf(body: unknown): { submissions: RelaySubmission[]; more: boolean } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Refusal('Reply is not a JSON object');
  }
  const { submissions, more } = body as Record<string, unknown>;
  if (submissions === undefined || submissions === null) return { submissions: [], more: false };
  if (!Array.isArray(submissions)) throw new Refusal('submissions is not a list');
  return { submissions: submissions as RelaySubmission[], more: more === true };
}

/** The ids of a page that can be named: an entry that is not a record, or has no id, has nothing to acknowledge. */
function idsOf(submissions: readonly RelaySubmission[]): string[] {
  const ids: string[] = [];
  for (const s of submissions) {
    if (typeof s !== 'object' || s === null || Array.isArray(s)) continue;
    const id = s.submission_id;
    if (typeof id === 'string' && id !== '') ids.push(id);
    else if (typeof id === 'number' && Number.isFinite(id)) ids.push(String(id));
  }
  return ids;
}

/** The one client of the running core. */
export const relayClient = new RelayClient();
