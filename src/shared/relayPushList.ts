// What the relay gets of a committed round; the core pushes it, the page's tests read the same rule.
import type { RelayPairing } from './records/relay.ts';
import type { StoredPairing } from './records/competition.ts';

/** What the relay gets of a committed round: one entry per game, in table order, coaches by NAF name first. */
export function relayPushList(pairings: readonly StoredPairing[]): RelayPairing[] {
  const name = (c: StoredPairing['coach1'] | null): string | null =>
    c ? (c.nafName !== null && c.nafName !== '' ? c.nafName : c.coachName) : null;
  return pairings
    .filter((p) => !p.isBye)
    .sort((a, b) => a.table - b.table)
    .map((p) => ({ tableNumber: p.table, coach1Name: name(p.coach1) ?? '', coach2Name: name(p.coach2) ?? 'BYE' }));
}
