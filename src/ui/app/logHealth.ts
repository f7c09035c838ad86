// The event log's health as the core reports it: a lost line means a recovery from the log would miss a change.
import { signal } from '@preact/signals';
import type { LogHealth } from '../../shared/records/tournament.ts';
import { request, subscribe } from '../api.ts';

export const logHealth = signal<LogHealth | null>(null);

export async function wireLogHealth(): Promise<void> {
  subscribe('log:lineLost', (health) => {
    logHealth.value = health;
  });
  try {
    const health = await request('shell', 'logHealth');
    // A notice that came meanwhile is newer than this answer.
    if (!logHealth.value || health.lostLines > logHealth.value.lostLines || (health.problem && !logHealth.value.problem)) {
      logHealth.value = health;
    }
  } catch (err) {
    console.error('[log] could not read the log\'s health:', (err as Error).message);
  }
}

export function lostLinesText(health: LogHealth): string {
  const lines = health.lostLines === 1 ? '1 line' : `${health.lostLines} lines`;
  return `The event log could not write ${lines} (${health.lastError ?? 'unknown error'}). `
    + 'Your changes are saved in the tournament file, but a recovery from the log would miss them.';
}

/** What the banner says: a log removed or replaced while open first, then the lines lost; empty when all is well. */
export function logBannerText(health: LogHealth | null): string {
  if (health === null) return '';
  const parts: string[] = [];
  if (health.problem) parts.push(health.problem);
  if (health.lostLines > 0) parts.push(lostLinesText(health));
  return parts.join(' ');
}
