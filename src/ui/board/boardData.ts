// The board's data, read from the core and read again after every change the core announces (a burst of results
// costs two reads, and the last read always sees the last change).
import { signal } from '@preact/signals';
import { request } from '../api.ts';
import { createResource } from '../common/resource.ts';
import type { BoardData } from './boardContent.ts';
import { isSquadEvent, roundIsComplete } from './boardContent.ts';

/** The round clock's last failure to read, or ''. */
export const clockError = signal('');

async function readBoard(): Promise<BoardData> {
  const tournament = await request('tournament', 'current');
  if (tournament === null) return { tournament, round: null, standings: null };
  const rounds = await request('rounds', 'list');
  const latest = rounds.reduce((max, r) => Math.max(max, r.round_number), 0);
  const round = latest > 0 ? await request('rounds', 'getPairings', latest) : null;
  const standings = round && roundIsComplete(round) ? await request('standings', 'compute') : null;
  if (standings === null || !isSquadEvent(tournament)) return { tournament, round, standings };
  return { tournament, round, standings, squadStandings: await request('standings', 'computeSquad') };
}

/** Read when the board opens; closed while reading, say, the next change (the tournament opened again) reads afresh. */
export const board = createResource<BoardData>({
  read: readBoard,
  reloadOn: 'every change',
  eager: false,
  onLoad: () => {
    clockError.value = '';
  },
});
