// An accessibility engine over every state of the players' form, on a phone: no rule broken, and nothing serious
// left for a person to review.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../helpers/browser.ts';
import { pending, pushPairings, relayFixture, type Fixture } from './relayFixture.ts';
import { PHONES, openPhone } from './phoneForm.ts';

/**
 * The form is driven through its states in a real browser, and the axe engine scans the page at
 * each stop. Both phone kinds share one browser and one relay, but each gets its own browser
 * context. Findings are gathered in a list that is checked at the end, so one run reports the
 * problems of several states together. A pass moves the tournament on to round 2 partway and
 * pushes round 1 again when done, because the next pass looks for round 1's names.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const CODE = 'AXESCAN7';
const LONG = 'Maximiliane Wolkenstein-Hohenberg of the Reikland Reavers';

let browser: Browser;
const fixture: Fixture = await relayFixture();

before(async () => {
  browser = await launchChromium();
  await pushPairings(fixture.relay.url, CODE, 1, [
    { tableNumber: 1, coach1Name: 'Anna', coach2Name: 'Bruno' },
    { tableNumber: 2, coach1Name: LONG, coach2Name: 'José Çelik' },
  ], 'Spring Bowl 2026');
  // This code is never given any pairings, which is what later produces the "no round yet" state.
  await pending(fixture.relay.url, 'NOROUND1');
});

after(async () => {
  // The browser is still undefined when the launch itself failed, hence the optional call.
  await browser?.close();
});

/** At 200 % zoom only the states whose layout differs most are scanned again: the scan takes its time. */
const ZOOMED_STATES = new Set(['tables listed, the address table not in the round', 'a value over the maximum', 'round moved on', 'result sent']);

async function scan(page: Page, state: string, found: string[], every: boolean): Promise<void> {
  // States are matched by their exact text, so a name changed in a `scan` call but not in the set
  // would silently drop out of the reduced pass.
  if (!every && !ZOOMED_STATES.has(state)) return;
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // A definite violation counts whatever its impact.
  for (const v of results.violations) {
    found.push(`${state}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }
  // Incomplete results are checks that axe could not decide by itself; only the serious and
  // critical ones count as findings.
  for (const r of results.incomplete.filter((i) => i.impact === 'serious' || i.impact === 'critical')) {
    // The messages come from the three check lists of every affected node, and the set names a
    // reason shared by many nodes just once.
    const why = [...new Set(r.nodes.flatMap((n) => n.any.concat(n.all, n.none).map((c) => c.message)))].join('; ');
    found.push(`${state}: needs review ${r.id} (${r.impact}: ${why}) at ${r.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }
}

for (const kind of [PHONES[0], PHONES[2]]) {
  const which = kind === PHONES[0] ? `every state of the form on a ${kind.name}` : `the states that differ most on a ${kind.name}`;
  test(`the accessibility scan passes ${which}`, async () => {
    const { context, page } = await openPhone(browser, kind);
    const found: string[] = [];
    const every = kind === PHONES[0];
    const base = fixture.relay.url;
    try {
      await page.goto(`${base}/`);
      await page.getByLabel('Tournament code (on your table card)').waitFor();
      await scan(page, 'code asked', found, every);
      await page.getByLabel('Tournament code (on your table card)').fill('wrong');
      await page.getByRole('button', { name: 'Continue' }).tap();
      await page.locator('#code-error').waitFor();
      await scan(page, 'unknown code', found, every);

      // The moments between: the round on its way, then a result on its way, each held until scanned.
      let release = () => {};
      // A promise runs its executor at once, so `release` is already the real resolver on the next
      // line. The route has to be in place before the page is opened, or the request could slip
      // past it.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/form/round?*', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(`${base}/?code=${CODE}`);
      await page.getByText('Loading…').waitFor();
      await scan(page, 'loading', found, every);
      release();
      await page.getByRole('heading', { name: 'Your table' }).waitFor();
      await page.unroute('**/form/round?*');

      await page.goto(`${base}/?code=NOROUND1`);
      await page.locator('#load-message').waitFor();
      await scan(page, 'no round yet', found, every);

      // The round has only tables 1 and 2, so table 9 brings up the note and the full list.
      await page.goto(`${base}/?code=${CODE}&table=9`);
      await page.locator('#table-note').waitFor();
      await scan(page, 'tables listed, the address table not in the round', found, every);
      await page.getByLabel('Find my table: type your name').fill('nobody');
      await scan(page, 'search without a match', found, every);
      // Typed without the cedilla, this still has to find José Çelik, whose button is tapped next.
      await page.getByLabel('Find my table: type your name').fill('celik');
      await page.getByRole('button', { name: `Table 2: ${LONG} vs José Çelik` }).tap();
      await scan(page, 'table chosen', found, every);

      // One above the maximum of 30, so the form must object before anything is sent.
      await page.locator('#count-coach2_si').fill('31');
      await page.getByRole('button', { name: 'Send result' }).tap();
      await page.locator('#error-coach2_si').waitFor();
      await scan(page, 'a value over the maximum', found, every);
      await page.locator('#count-coach2_si').fill('1');
      await page.getByRole('button', { name: 'Send result' }).tap();
      await page.locator('#error-submitting_name').waitFor();
      await scan(page, 'no name', found, every);
      await page.getByLabel('Your name', { exact: true }).fill('José');

      // Offline makes the send fail and the Retry button appear. The connection is restored after
      // the scan, because the retry further down has to reach the relay.
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Send result' }).tap();
      await page.getByRole('button', { name: 'Retry' }).waitFor();
      await scan(page, 'no connection', found, every);
      await context.setOffline(false);

      let releaseSend = () => {};
      const sendHeld = new Promise<void>((resolve) => (releaseSend = resolve));
      await page.route('**/form/submit', async (route) => {
        await sendHeld;
        await route.continue();
      });
      // The test pushes round 2 while the page still holds a result for round 1. The retry is
      // therefore for a round that has passed, and the form answers with Reload.
      await pushPairings(base, CODE, 2, [{ tableNumber: 1, coach1Name: 'José Çelik', coach2Name: 'Anna' }], 'Spring Bowl 2026');
      await page.getByRole('button', { name: 'Retry' }).tap();
      await page.getByRole('button', { name: 'Sending…' }).waitFor();
      await scan(page, 'sending', found, every);
      releaseSend();
      await page.getByRole('button', { name: 'Reload' }).waitFor();
      await page.unroute('**/form/submit');
      await scan(page, 'round moved on', found, every);
      await page.getByRole('button', { name: 'Reload' }).tap();
      await page.getByRole('button', { name: 'Table 1: José Çelik vs Anna' }).tap();
      // The name is not typed again after the reload, so the result only goes through if the form
      // still has it.
      await page.getByRole('button', { name: 'Send result' }).tap();
      await page.getByRole('heading', { name: 'Result sent' }).waitFor();
      await scan(page, 'result sent', found, every);
      // Back to round 1 for the next phone size.
      await pushPairings(base, CODE, 1, [
        { tableNumber: 1, coach1Name: 'Anna', coach2Name: 'Bruno' },
        { tableNumber: 2, coach1Name: LONG, coach2Name: 'José Çelik' },
      ], 'Spring Bowl 2026');
    } finally {
      // Runs when a step fails too, so no context stays open in the shared browser.
      await context.close();
    }
    assert.deepEqual(found, []);
  });
}
