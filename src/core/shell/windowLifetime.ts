// When the last window has closed. A window that stays is a page whose notice stream is connected; a reload drops
// the stream for a moment only. So the program quits when no stream has been connected for the grace period after
// one had connected, or when the window's own process ended after its page had connected. A browser process that
// ends before any page connected has handed the address to a browser already running: the stream rule decides.

export const GRACE_MS = 5000;

export class WindowLifetime {
  private everConnected = false;
  private timer: NodeJS.Timeout | null = null;
  private done = false;

  constructor(private readonly onLastWindowClosed: () => void, private readonly graceMs = GRACE_MS) {}

  streamCount(count: number): void {
    if (count > 0) {
      this.everConnected = true;
      this.cancelTimer();
    } else if (this.everConnected && !this.timer && !this.done) {
      this.timer = setTimeout(() => this.finish(), this.graceMs);
    }
  }

  windowExited(): void {
    if (this.everConnected) this.finish();
  }

  /**
   * A new window is on its way in place of the one there was (whose page was shut out): no grace period runs out
   * meanwhile, and the rules apply again from the new page's connection on, as at the start.
   */
  expectNewWindow(): void {
    this.cancelTimer();
    this.everConnected = false;
  }

  get pageConnected(): boolean {
    return this.everConnected;
  }

  dispose(): void {
    this.cancelTimer();
    this.done = true;
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private finish(): void {
    if (this.done) return;
    this.done = true;
    this.cancelTimer();
    this.onLastWindowClosed();
  }
}
