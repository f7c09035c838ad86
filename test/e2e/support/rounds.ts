// Steps of the Rounds view that several window tests take: a tournament made through requests, the pairings
// table's rows, and typing a result into the dialog by keyboard.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { RunningProgram } from './program.ts';

import { ok } from './events.ts';

export { ok };

export interface CoachSeed {
  coachName: string;
  race?: string;
  nafName?: string;
  squadName?: string;
}

/** A new tournament file with its coaches, made as a script would; it stays open for the window. */
export async function makeTournament(
  program: RunningProgram, folder: string, name: string, coaches: CoachSeed[], settings: Record<string, unknown> = {},
): Promise<string> {
  const file = join(folder, `${name.replace(/\W+/g, '-').toLowerCase()}.ostv`);
  await ok(program, 'tournament', 'create', [file, {
    name, eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ada', organiserNafName: 'AdaNaf', ...settings,
  }]);
  for (const c of coaches) {
    await ok(program, 'coaches', 'add', [{
      coachName: c.coachName, teamName: `${c.coachName}'s team`, race: c.race ?? 'Human',
      ...(c.nafName ? { nafName: c.nafName } : {}), ...(c.squadName ? { squadName: c.squadName } : {}),
    }]);
  }
  return file;
}

/** The Rounds view, opened through the header. */
export async function openRounds(page: Page): Promise<Locator> {
  await page.locator('#mainNav').getByRole('button', { name: 'Rounds' }).click();
  const view = page.locator('#view-rounds');
  await view.getByRole('heading', { name: 'Rounds', level: 1 }).waitFor();
  return view;
}

export function panelOf(page: Page): Locator {
  return page.locator('#view-rounds').getByRole('region').filter({ has: page.getByRole('heading', { level: 2 }) }).first();
}

/** The row of one table in the pairings table (its first cell holds the table number). */
export function tableRow(page: Page, table: number): Locator {
  return page.locator('#view-rounds table').first().getByRole('row')
    .filter({ has: page.getByRole('cell', { name: String(table), exact: true }) }).first();
}

export interface TypedResult {
  tds: [number, number];
  bh?: [number, number];
  kills?: [number, number];
  fouls?: [number, number];
}

/**
 * Types one result into the open dialog by keyboard only, from its first field (focused, its text selected) along
 * the Tab order of the score sheet: TDs, non-kill casualties, kills, fouls, each coach 1 then coach 2.
 */
export async function typeResult(page: Page, r: TypedResult): Promise<void> {
  const values = [...r.tds, ...(r.bh ?? [0, 0]), ...(r.kills ?? [0, 0]), ...(r.fouls ?? [0, 0])];
  for (const [i, value] of values.entries()) {
    if (i > 0) await page.keyboard.press('Tab');
    await page.keyboard.type(String(value));
  }
}
