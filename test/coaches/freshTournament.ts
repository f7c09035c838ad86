// A new tournament file in a temporary folder, open as the tournament, closed after the test file.
import { join } from 'node:path';
import { after } from 'node:test';
import { close, createTournament } from '../../src/core/store/tournamentFile.ts';
import { tempDir } from '../helpers/tempDir.ts';

export const BASE_INPUT = {
  name: 'Spring Bash', eventDate: '2026-04-11', numRounds: 3, organiserName: 'Ann', organiserNafName: 'ann',
};

let registered = false;

export function freshTournament(extra: Record<string, unknown> = {}): string {
  if (!registered) {
    after(() => close());
    registered = true;
  }
  const path = join(tempDir(), 'event.ostv');
  createTournament(path, { ...BASE_INPUT, ...extra });
  return path;
}
