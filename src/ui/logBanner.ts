// A warning strip under the header once the event log has failed to write a line: recovery from that log would
// miss the change, so the organiser should know before relying on it.
import type { LogHealth } from '../shared/records/tournament.ts';
import { request, subscribe } from './api.ts';
import { byId } from './dom.ts';

function show(health: LogHealth): void {
  if (health.lostLines <= 0) return;
  const banner = byId('logBanner');
  const lines = health.lostLines === 1 ? '1 line' : `${health.lostLines} lines`;
  banner.textContent = `The event log could not write ${lines} (${health.lastError ?? 'unknown error'}). `
    + 'Your changes are saved in the tournament file, but a recovery from the log would miss them.';
  banner.hidden = false;
}

export async function wireLogBanner(): Promise<void> {
  subscribe('log:lineLost', show);
  try {
    show(await request('shell', 'logHealth'));
  } catch {
    // An older core without the request: the notice alone still works.
  }
}
