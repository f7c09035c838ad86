// Driving the page in a real Chromium: one browser per test file, a fresh page per test, and a few steps that
// several tests take (filling the New tournament form, answering a file chooser).
import { after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../helpers/browser.ts';
import type { RunningProgram } from './program.ts';

let shared: Promise<Browser> | null = null;

// Registered when a test file imports this module, so the browser lives until that file's last test is done.
after(async () => {
  if (shared) await (await shared).close();
});

export function sharedBrowser(): Promise<Browser> {
  if (!shared) shared = launchChromium();
  return shared;
}

/** A page on the program's launch address; a native alert or confirm of the browser fails the test. */
export async function openWindow(program: RunningProgram): Promise<Page> {
  const context = await (await sharedBrowser()).newContext({ viewport: { width: 1200, height: 800 } });
  after(() => context.close());
  const page = await context.newPage();
  const nativeDialogs: string[] = [];
  page.on('dialog', (dialog) => {
    nativeDialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('pageerror', (err) => {
    throw err;
  });
  after(() => assert.deepEqual(nativeDialogs, [], 'the page must never use the browser\'s own boxes'));
  await page.goto(await program.launchUrl());
  await page.locator('main > .view:not([hidden])').waitFor();
  return page;
}

export interface NewTournament {
  name: string;
  organiserName?: string;
  organiserNafName?: string;
  numRounds?: number;
}

export async function fillNewTournament(page: Page, input: NewTournament): Promise<void> {
  await page.getByRole('button', { name: 'New Tournament', exact: true }).click();
  const form = page.locator('#newTournamentForm');
  await form.waitFor({ state: 'visible' });
  await form.locator('input[name=name]').fill(input.name);
  await form.locator('input[name=organiserName]').fill(input.organiserName ?? 'Ada Organiser');
  await form.locator('input[name=organiserNafName]').fill(input.organiserNafName ?? 'AdaNaf');
  if (input.numRounds !== undefined) await form.locator('input[name=numRounds]').fill(String(input.numRounds));
}

/** Waits for the open file chooser, types the path into its field and confirms. */
export async function answerChooser(page: Page, path: string): Promise<void> {
  const chooser = page.locator('dialog.file-chooser[open]');
  await chooser.waitFor({ state: 'visible' });
  await chooser.locator('input[name=path]').fill(path);
  await chooser.locator('button[type=submit]').click();
}

export async function text(page: Page, selector: string): Promise<string> {
  return (await page.locator(selector).textContent()) ?? '';
}
