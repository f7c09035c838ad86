// The header refresh: after start-up, create, open, recover and close, after a round is committed and after
// settings are saved. It reads the summary and wires the relay; the header draws itself from the summary.
import { request } from '../api.ts';
import { wireRelay } from '../relay/relayWiring.ts';
import { currentTournament } from '../state.ts';

export async function refreshTournamentHeader(): Promise<void> {
  const summary = await request('tournament', 'current');
  currentTournament.value = summary;
  await wireRelay(summary);
}
