// The venue relay: our relay service run by the program itself, for phones on the venue network, when the program
// setting is on. It keeps its port once chosen (printed table cards carry it), starts the relay again when it
// stops by itself, and stops it when the program quits. Submissions live in the relay's own SQLite file in its
// data folder beside the program's settings, so a restart loses none. Nothing here can stop the tournament: every
// failure becomes the state's `lastError`, shown in the Settings view.
import { Refusal } from '../refusal.ts';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { emitNotice } from '../notices.ts';
import {
  loadProgramSettings, programSettingsPath, saveVenueRelaySettings, type SettingsSource, type VenueRelaySettings,
} from '../shell/programSettings.ts';
import type { VenueAddress, VenueRelayInput, VenueRelayState } from '../../shared/records/relay.ts';
import {
  INTERFACES_VARIABLE, chooseVenueAddress, parseInterfaceOverride, phoneBaseUrl, venueAddresses, type InterfaceList,
} from './venueAddresses.ts';
import { RelayStartError, startRelayProcess, type RelayProcess } from './venueRelayProcess.ts';
import { RELAY_DATA_FILE_NAME } from '../../../relay-service/relayReset.ts';

export const RESTARTED_MESSAGE =
  'The venue relay stopped unexpectedly and was started again. Every result it had confirmed to a player is kept.';
/** Waits before each further try when starting it again fails. */
const RESTART_DELAYS_MS = [1_000, 2_000, 4_000];
/** More unexpected stops than this within the window, and it is left stopped: something is wrong with it. */
const CRASH_LIMIT = 5;
const CRASH_WINDOW_MS = 120_000;

export interface VenueRelayOptions {
  /** Where the settings file is (and so the data folder); the user's own by default. */
  settingsSource?: SettingsSource;
  /** The environment the interface override is read from. */
  env?: Record<string, string | undefined>;
  /** The relay program to run; our relay service unless a test gives a stand-in. */
  relayMain?: string;
  readyMs?: number;
  restartDelaysMs?: readonly number[];
  /** Called when the program's own relay address changes (started on a new port, turned on or off). */
  onApiBaseChange?: (before: string | null, after: string | null) => void;
}

type Settings = VenueRelaySettings;

export class VenueRelay {
  private loadedSettings: Settings | null = null;
  private relay: RelayProcess | null = null;
  /** The address the running relay serves phones on. */
  private relayAddress: string | null = null;
  private starting = false;
  private lastError: string | null = null;
  private restarts = 0;
  private crashes: number[] = [];
  /** Set while the program quits, or while the relay is stopped on purpose: its end is then no crash. */
  private stoppingOnPurpose = false;
  private shutDown = false;
  /** Operations run one after another: a change of settings never meets a restart half-way. */
  private queue: Promise<unknown> = Promise.resolve();

  /** Told the moment the relay stored a result a phone sent. */
  private readonly submissionListeners = new Set<() => void>();

  constructor(private readonly options: VenueRelayOptions = {}) {}

  /** Subscribes to the relay's word of each new result; returns the function that unsubscribes. */
  onSubmission(listener: () => void): () => void {
    this.submissionListeners.add(listener);
    return () => this.submissionListeners.delete(listener);
  }

  private announceSubmission(): void {
    for (const listener of [...this.submissionListeners]) {
      try {
        listener();
      } catch (err) {
        console.error('[venue relay] a listener of new results failed:', err);
      }
    }
  }

  /** Read at first use, so that merely loading this module reads no file. */
  private get settings(): Settings {
    if (!this.loadedSettings) {
      const { settings } = loadProgramSettings(this.options.settingsSource ?? {});
      this.loadedSettings = {
        venueRelay: settings.venueRelay, venueRelayAddress: settings.venueRelayAddress, venueRelayPort: settings.venueRelayPort,
      };
    }
    return this.loadedSettings;
  }

  private set settings(next: Settings) {
    this.loadedSettings = next;
  }

  /** The data folder: beside the program's settings file. */
  dataFolder(): string {
    return join(dirname(programSettingsPath(this.options.settingsSource ?? {})), 'venue-relay');
  }

  /** The interfaces of this computer, or the override's. A broken override is an error with its name. */
  private interfaceList(): InterfaceList {
    const env = this.options.env ?? process.env;
    const override = env[INTERFACES_VARIABLE];
    if (override !== undefined && override !== '') return parseInterfaceOverride(override);
    return networkInterfaces();
  }

  private addresses(): { addresses: VenueAddress[]; problem: string | null } {
    try {
      return { addresses: venueAddresses(this.interfaceList()), problem: null };
    } catch (err) {
      return { addresses: [], problem: (err as Error).message };
    }
  }

  state(): VenueRelayState {
    const { addresses, problem } = this.addresses();
    const running = this.relay !== null;
    const port = this.relay?.port ?? this.settings.venueRelayPort;
    const address = this.relay ? this.relayAddress : chooseVenueAddress(addresses, this.settings.venueRelayAddress).address;
    return {
      enabled: this.settings.venueRelay,
      running,
      starting: this.starting,
      phoneUrl: this.settings.venueRelay && address !== null && port !== null ? phoneBaseUrl(address, port) : null,
      address: this.settings.venueRelay ? address : null,
      addresses,
      chosenAddress: this.settings.venueRelayAddress,
      port,
      lastError: this.lastError ?? this.currentProblem(running, addresses, problem),
      restarts: this.restarts,
      processId: this.relay?.child.pid ?? null,
    };
  }

  /** What is wrong now without a failure of ours: a broken interface list, or a network the relay lost. */
  private currentProblem(running: boolean, addresses: readonly VenueAddress[], listProblem: string | null): string | null {
    if (!this.settings.venueRelay || this.starting) return null;
    if (!running) return listProblem;
    if (this.relayAddress !== null && !addresses.some((a) => a.address === this.relayAddress)) {
      return `This computer is no longer on the network of ${this.relayAddress}, so phones cannot reach the venue ` +
        'relay there. Reconnect it to the venue network, or choose another address (table cards printed before must ' +
        'then be printed again).';
    }
    return null;
  }

  /** The base address of the program's own calls while the setting is on; null when off or no port is known yet. */
  apiBase(): string | null {
    const port = this.relay?.port ?? this.settings.venueRelayPort;
    return this.settings.venueRelay && port !== null ? `http://127.0.0.1:${port}` : null;
  }

  isEnabled(): boolean {
    return this.settings.venueRelay;
  }

  /** Starts the relay when the setting is on; for the program's start. Never throws. */
  applyAtStart(): Promise<VenueRelayState> {
    return this.enqueue(async () => {
      if (this.settings.venueRelay && !this.relay) await this.startRelay();
      return this.state();
    });
  }

  /**
   * Changes the settings and applies them. Bad input is refused naming the field, and so is a port that another
   * program holds: then the relay stays as it was. A relay that cannot start for any other reason (no network, a
   * data folder that cannot be written, no answer) leaves the setting as chosen and says why in `lastError`.
   * An empty change starts a relay that is on but not running (again).
   */
  async set(input: unknown): Promise<VenueRelayState> {
    const changes = this.checkInput(input);
    return this.enqueue(async () => {
      const before = { ...this.settings };
      const next: Settings = {
        venueRelay: changes.enabled ?? before.venueRelay,
        venueRelayAddress: changes.address !== undefined ? changes.address : before.venueRelayAddress,
        venueRelayPort: changes.port !== undefined ? changes.port : before.venueRelayPort,
      };
      const portChanged = next.venueRelayPort !== before.venueRelayPort;
      if (portChanged && next.venueRelay && next.venueRelayPort !== null) {
        await this.tryNewPort(before, next);
        return this.state();
      }
      this.save(next);
      if (!next.venueRelay) {
        this.lastError = null;
        await this.stopRelay();
      } else {
        const addressNow = chooseVenueAddress(this.addresses().addresses, next.venueRelayAddress).address;
        if (this.relay && (portChanged || addressNow !== this.relayAddress)) await this.stopRelay();
        if (!this.relay) await this.startRelay();
      }
      return this.state();
    });
  }

  /** Stops the relay for good: the program quits. */
  shutdown(): Promise<void> {
    this.shutDown = true;
    return this.enqueue(() => this.stopRelay());
  }

  /** Kills the relay at once, for the program's last moment, where nothing can be waited for. */
  killNow(): void {
    this.shutDown = true;
    this.stoppingOnPurpose = true;
    this.relay?.kill();
  }

  private checkInput(input: unknown): VenueRelayInput {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new Refusal('changes must be a record');
    const record = input as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      if (!['enabled', 'address', 'port'].includes(key)) throw new Refusal(`${key} is not a venue relay setting`);
    }
    const changes: VenueRelayInput = {};
    if (record.enabled !== undefined) {
      if (typeof record.enabled !== 'boolean') throw new Refusal('enabled must be true or false');
      changes.enabled = record.enabled;
    }
    if (record.address !== undefined) {
      const { addresses } = this.addresses();
      if (record.address !== null && (typeof record.address !== 'string' || !addresses.some((a) => a.address === record.address))) {
        const offered = addresses.map((a) => a.address).join(', ');
        throw new Refusal(`address must be one of this computer's network addresses (${offered || 'none found'}) or none`);
      }
      changes.address = record.address as string | null;
    }
    if (record.port !== undefined) {
      const port = record.port;
      if (port !== null && (typeof port !== 'number' || !Number.isInteger(port) || port < 1024 || port > 65535)) {
        throw new Refusal('port must be a whole number from 1024 to 65535, or none');
      }
      changes.port = port as number | null;
    }
    return changes;
  }

  /** A port of the organiser's choice: taken only when the relay starts on it, else all stays as it was. */
  private async tryNewPort(before: Settings, next: Settings): Promise<void> {
    const wasRunning = this.relay !== null;
    await this.stopRelay();
    const started = await this.startRelay(next, { keepErrorOnPortInUse: true });
    if (started === 'portInUse') {
      const message = `port: ${this.lastError} The venue relay keeps port ${before.venueRelayPort ?? 'it had'}.`;
      this.lastError = null;
      if (wasRunning) await this.startRelay(before);
      else this.sendState();
      throw new Refusal(message);
    }
    this.save(next);
  }

  private save(next: Settings): void {
    const changed: Partial<Settings> = {};
    for (const key of Object.keys(next) as (keyof Settings)[]) {
      if (next[key] !== this.settings[key]) (changed as Record<string, unknown>)[key] = next[key];
    }
    if (Object.keys(changed).length === 0) return;
    saveVenueRelaySettings(changed, this.options.settingsSource ?? {});
    const apiBefore = this.apiBase();
    this.settings = next;
    this.apiBaseMayHaveChanged(apiBefore);
  }

  private apiBaseMayHaveChanged(before: string | null): void {
    const after = this.apiBase();
    if (after !== before) this.options.onApiBaseChange?.(before, after);
  }

  private writableDataFolder(): string {
    const folder = this.dataFolder();
    try {
      mkdirSync(folder, { recursive: true });
      const probe = join(folder, `.write-check-${process.pid}`);
      writeFileSync(probe, '');
      unlinkSync(probe);
    } catch (err) {
      throw new RelayStartError('failed', `The venue relay's data folder ${folder} cannot be written ` +
        `(${(err as NodeJS.ErrnoException).code ?? (err as Error).message}), so the venue relay could not start.`);
    }
    return folder;
  }

  /**
   * Starts the relay with the given settings. Failures end in `lastError` (and the outcome), never in a throw, so
   * the tournament goes on without the relay.
   */
  private async startRelay(
    settings: Settings = this.settings, { keepErrorOnPortInUse = false } = {},
  ): Promise<'started' | 'portInUse' | 'failed'> {
    if (this.shutDown) return 'failed';
    const { addresses, problem } = this.addresses();
    const choice = chooseVenueAddress(addresses, settings.venueRelayAddress);
    if (choice.address === null) {
      this.lastError = problem ?? choice.problem;
      this.sendState();
      return 'failed';
    }
    this.starting = true;
    this.lastError = null;
    this.sendState();
    const apiBefore = this.apiBase();
    try {
      const folder = this.writableDataFolder();
      const relay = await startRelayProcess({
        mainPath: this.options.relayMain,
        dataFile: join(folder, RELAY_DATA_FILE_NAME),
        venueHost: choice.address,
        port: settings.venueRelayPort ?? 0,
        readyMs: this.options.readyMs,
        onOutput: (line) => console.error(`[venue relay] ${line}`),
        onSubmission: () => this.announceSubmission(),
      });
      if (this.shutDown) {
        await relay.stop();
        return 'failed';
      }
      this.relay = relay;
      this.relayAddress = choice.address;
      this.lastError = choice.problem;
      void relay.ended.then(() => this.onEnded(relay));
      if (settings.venueRelayPort === null) this.keepPort(relay.port);
      this.apiBaseMayHaveChanged(apiBefore);
      return 'started';
    } catch (err) {
      const portInUse = err instanceof RelayStartError && err.reason === 'portInUse';
      this.lastError = err instanceof Error ? err.message : String(err);
      if (portInUse && keepErrorOnPortInUse) return 'portInUse';
      if (portInUse) this.lastError += ' Close the program that uses it, or choose another port (table cards printed before then must be printed again).';
      return 'failed';
    } finally {
      this.starting = false;
      this.sendState();
    }
  }

  /** The first port the relay got is kept, so the addresses on printed cards stay right on later days. */
  private keepPort(port: number): void {
    try {
      saveVenueRelaySettings({ venueRelayPort: port }, this.options.settingsSource ?? {});
      this.settings = { ...this.settings, venueRelayPort: port };
    } catch (err) {
      this.lastError = `The venue relay runs, but its port could not be kept for the next start: ${(err as Error).message}`;
    }
  }

  private async stopRelay(): Promise<void> {
    const relay = this.relay;
    if (!relay) return;
    this.stoppingOnPurpose = true;
    try {
      await relay.stop();
    } finally {
      this.stoppingOnPurpose = false;
      if (this.relay === relay) this.relay = null;
      this.sendState();
    }
  }

  private onEnded(relay: RelayProcess): void {
    if (this.relay !== relay || this.stoppingOnPurpose || this.shutDown) return;
    this.relay = null;
    const now = Date.now();
    this.crashes = [...this.crashes.filter((t) => now - t < CRASH_WINDOW_MS), now];
    if (this.crashes.length > CRASH_LIMIT) {
      this.lastError = `The venue relay stopped unexpectedly ${this.crashes.length} times within two minutes and is ` +
        'left stopped. Results already sent are kept; turn the venue relay off and on again to retry.';
      this.sendState();
      return;
    }
    void this.enqueue(() => this.restart());
  }

  private async restart(): Promise<void> {
    if (this.relay || this.shutDown || !this.settings.venueRelay) return;
    const delays = this.options.restartDelaysMs ?? RESTART_DELAYS_MS;
    for (let attempt = 0; ; attempt++) {
      const outcome = await this.startRelay();
      if (outcome === 'started') {
        this.restarts += 1;
        this.sendState();
        emitNotice('venueRelay:restarted', { message: RESTARTED_MESSAGE, restarts: this.restarts });
        return;
      }
      if (attempt >= delays.length || this.shutDown || !this.settings.venueRelay) break;
      await new Promise((resolve) => setTimeout(resolve, delays[attempt]));
    }
    this.lastError = `The venue relay stopped unexpectedly and could not be started again: ${this.lastError ?? 'no reason given'}`;
    this.sendState();
  }

  private sendState(): void {
    emitNotice('venueRelay:state', this.state());
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
