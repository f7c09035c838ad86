// The board's data, read from the core and read again after every change the core announces. Reads never overlap:
// a change told while one runs makes one more read once it is done, so a burst of results costs two reads, and
// the last read always sees the last change.
import { signal } from '@preact/signals';
import { request } from '../api.ts';
import type { BoardData } from './boardContent.ts';
import { roundIsComplete } from './boardContent.ts';

export const boardData = signal<BoardData | null>(null);
/** The last read's failure, or ''. */
export const boardError = signal('');

let reading = false;
let again = false;

async function readBoard(): Promise<BoardData> {
  const tournament = await request('tournament', 'current');
  if (tournament === null) return { tournament, round: null, standings: null };
  const rounds = await request('rounds', 'list');
  const latest = rounds.reduce((max, r) => Math.max(max, r.round_number), 0);
  const round = latest > 0 ? await request('rounds', 'getPairings', latest) : null;
  const standings = round && roundIsComplete(round) ? await request('standings', 'compute') : null;
  return { tournament, round, standings };
}

export async function refreshBoard(): Promise<void> {
  if (reading) {
    again = true;
    return;
  }
  reading = true;
  try {
    do {
      again = false;
      try {
        boardData.value = await readBoard();
        boardError.value = '';
      } catch (err) {
        // Closed while reading, say: the next change (the tournament opened again) reads afresh.
        boardError.value = (err as Error).message;
      }
    } while (again);
  } finally {
    reading = false;
  }
}
