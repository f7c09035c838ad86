// Table cards in the real browser: the second window's page, printed to a PDF by the browser, and every QR code
// read back from a screenshot with a decoder of the tests' own.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import jsqrModule from 'jsqr';
import type { Page } from 'playwright-core';
import type { CoachRecord } from '../../src/shared/records/coaches.ts';
import type { TournamentSummary } from '../../src/shared/records/tournament.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { startProgram, type RunningProgram } from './support/program.ts';
import { makeTournament, ok } from './support/rounds.ts';
import { assertViewAccessible } from './support/axe.ts';
import { openWindow, sharedBrowser } from './support/window.ts';

// A CommonJS bundle whose typings declare an ES default export: take the function from whichever it is.
const jsQR = ((jsqrModule as unknown as { default?: unknown }).default ?? jsqrModule) as typeof jsqrModule.default;

/**
 * The tests compare this base address as text: it has to appear on each card and inside its QR
 * code.
 */
const RELAY = 'http://127.0.0.9:8123';
const home = tempDir();
/**
 * All three tests share this one program and its home folder, so each test closes its tournament
 * before it ends and the next starts with none open.
 */
const program: RunningProgram = await startProgram({ home, env: { OSTREVANE_RELAY_URL: RELAY } });
after(() => program.stop());

const seeds = (n: number) => Array.from({ length: n }, (_, i) => ({ coachName: `Coach ${i + 1}` }));

/**
 * Opens the cards through the header. The system's print dialog cannot be answered from a test, so the cards'
 * window gets a print() that notes when it was asked for; the test waits for that, then prints to PDF itself.
 */
async function printCards(page: Page): Promise<Page> {
  // The script has to be registered before the click, because an init script runs only in
  // documents loaded afterwards. It goes on the context rather than the page so that it reaches
  // the popup too, and the opener check leaves the main window's own print() alone.
  await page.context().addInitScript(() => {
    if (window.opener) {
      window.print = () => {
        // performance.now() counts from the start of the cards' own document, so the number is
        // that window's age in milliseconds. Writing it to the dataset makes it the attribute
        // data-print-asked-at, which the test can wait for from outside.
        document.documentElement.dataset.printAskedAt = String(Math.round(performance.now()));
      };
    }
  });
  // Listening for the popup starts before the click; awaited one after the other, the event could
  // fire unheard.
  const [cards] = await Promise.all([
    page.waitForEvent('popup'),
    page.locator('#mainNav').getByRole('button', { name: 'Table Cards' }).click(),
  ]);
  await cards.getByRole('region').first().waitFor();
  await cards.locator('html[data-print-asked-at]').waitFor({ state: 'attached' });
  const askedAt = Number(await cards.locator('html').getAttribute('data-print-asked-at'));
  assert.ok(askedAt >= 700, `the print dialog waits 700 ms after the page loaded (asked at ${askedAt} ms)`);
  return cards;
}

/** The RGBA pixels of a PNG, read by the browser's own image decoder on a blank page of its own. */
async function pixels(page: Page, png: Buffer): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  // Arguments and results of evaluate are serialised between the test and the browser, so the
  // image goes in as base64 and the pixels come back as a plain array, four numbers each: a 100 by
  // 100 image gives 40,000.
  const { data, width, height } = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return { data: Array.from(context.getImageData(0, 0, image.width, image.height).data), width: image.width, height: image.height };
  }, png.toString('base64'));
  // Wrapped again as the clamped byte array that jsQR takes.
  return { data: Uint8ClampedArray.from(data), width, height };
}

// Fourteen coaches are made and one is set inactive. The 13 left fill six tables with one coach
// over, who still needs a card, hence seven.
test('13 active coaches give 7 cards on two A4 pages, each QR code carrying the address printed under it', async () => {
  // The angle brackets and the ampersand would come out altered in the title or on the card if the
  // name were treated as markup.
  const name = 'Cup <Bowl> & Co';
  await makeTournament(program, home, name, seeds(14), { relayEnabled: true });
  const coaches = await ok<CoachRecord[]>(program, 'coaches', 'list');
  await ok(program, 'coaches', 'setActive', [coaches[13].id, false]);
  const summary = await ok<TournamentSummary>(program, 'tournament', 'current');
  const page = await openWindow(program);
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
  // The decoder gets a page outside the window's context, so drawing screenshots there touches
  // neither the window nor its cards.
  const decoder = await (await sharedBrowser()).newPage();
  after(() => decoder.close());

  const requests: string[] = [];
  const cards = await printCards(page);
  cards.on('request', (r) => requests.push(r.url()));
  assert.equal(await cards.title(), `Table Cards — ${name}`);
  const regions = cards.getByRole('region');
  assert.equal(await regions.count(), 7);
  for (let table = 1; table <= 7; table++) {
    const card = cards.getByRole('region', { name: `Table ${table}`, exact: true });
    // innerText gives the text as rendered, with any CSS upper-casing applied. Trimming and
    // dropping blank lines keeps spacing in the layout out of the comparison.
    const text = (await card.innerText()).split('\n').map((line) => line.trim()).filter(Boolean);
    const address = `${RELAY}/players?code=${summary.tournamentCode}&table=${table}`;
    assert.deepEqual(text, [name.toUpperCase(), 'TABLE', String(table), address, `CODE ${summary.tournamentCode}`, 'Powered by Ostrevane']);
    const shot = await card.locator('svg').screenshot();
    const { data, width, height } = await pixels(decoder, shot);
    // jsQR returns null when it finds no code; the optional chaining turns that into undefined,
    // which fails the comparison with this table's message.
    assert.equal(jsQR(data, width, height)?.data, address, `the QR code of table ${table}`);
  }
  // The visible view stays as it was.
  assert.equal(await page.locator('#view-coaches').isVisible(), true);

  const pdf = await cards.pdf({ format: 'A4', preferCSSPageSize: true, printBackground: true });
  // Latin-1 maps every byte to one character, so the binary PDF can be searched as text. The
  // lookahead skips "/Type /Pages", the page tree's node, and counts only single pages.
  const pages = pdf.toString('latin1').match(/\/Type\s*\/Page(?!s)/g) ?? [];
  assert.equal(pages.length, 2, 'six cards on the first page, one on the second');
  assert.deepEqual(requests.filter((url) => !url.startsWith(program.origin)), [], 'the cards load nothing from the network');
  await cards.close();
  await ok(program, 'tournament', 'close');
  await page.close();
});

test('cards need two active coaches, and no window opens without them; 13 tables take three pages', async () => {
  await makeTournament(program, home, 'Lonely', seeds(1));
  const page = await openWindow(program);
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
  let popups = 0;
  page.on('popup', () => popups++);
  await page.locator('#mainNav').getByRole('button', { name: 'Table Cards' }).click();
  // Either dialog role is accepted; the message text picks out the box.
  const box = page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({
    hasText: 'Add at least 2 active coaches before printing table cards.',
  });
  await box.waitFor();
  await box.getByRole('button', { name: 'OK' }).click();
  assert.equal(popups, 0, 'no window opens');

  await ok(program, 'tournament', 'close');
  // 26 coaches make 13 tables, and at six cards a page that is 6 + 6 + 1, so three pages.
  await makeTournament(program, home, 'Big', seeds(26), { relayEnabled: true });
  await page.reload();
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
  const cards = await printCards(page);
  assert.equal(await cards.getByRole('region').count(), 13);
  assert.equal(await cards.title(), 'Table Cards — Big');
  const pdf = await cards.pdf({ format: 'A4', preferCSSPageSize: true, printBackground: true });
  assert.equal((pdf.toString('latin1').match(/\/Type\s*\/Page(?!s)/g) ?? []).length, 3);
  await cards.close();
  await ok(program, 'tournament', 'close');
  await page.close();
});

test('with the relay off the window says, before printing, that the codes lead nowhere yet and how to turn it on', async () => {
  await makeTournament(program, home, 'Offline Cup', seeds(4));
  const page = await openWindow(program);
  await page.locator('#view-coaches').waitFor({ state: 'visible' });
  let popups = 0;
  page.on('popup', () => popups++);
  // A locator is looked up afresh at each use, so this one serves both times the warning appears.
  const warning = page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({
    hasText: 'The relay is off for this tournament, so the QR codes on these cards lead nowhere yet',
  });
  await page.locator('#mainNav').getByRole('button', { name: 'Table Cards' }).click();
  await warning.getByText('Tick "Enable relay service (coach phone submissions)" in Settings and save.', { exact: false }).waitFor();
  await warning.getByText('turn on "Venue relay" in Settings', { exact: false }).waitFor();
  await assertViewAccessible(page, 'dialog.message-box', 'the relay warning');
  await warning.getByRole('button', { name: 'Cancel' }).click();
  // The box must be gone before the second click on Table Cards, which it could otherwise block.
  await warning.waitFor({ state: 'hidden' });
  assert.equal(popups, 0, 'cancelled: no window opens');

  // Printing anyway is the organiser's choice (the system's print dialog cannot be answered from a test).
  await page.context().addInitScript(() => {
    // This print() records nothing, so printCards, which waits for the recorded time, is not used
    // here.
    if (window.opener) window.print = () => undefined;
  });
  // The popup comes only after the warning is answered, so both clicks run beside the wait for it.
  const [cards] = await Promise.all([
    page.waitForEvent('popup'),
    (async () => {
      await page.locator('#mainNav').getByRole('button', { name: 'Table Cards' }).click();
      await warning.getByRole('button', { name: 'Print Anyway' }).click();
    })(),
  ]);
  await cards.getByRole('region').first().waitFor();
  assert.equal(await cards.getByRole('region').count(), 2);
  await cards.close();
  await ok(program, 'tournament', 'close');
  await page.close();
});
