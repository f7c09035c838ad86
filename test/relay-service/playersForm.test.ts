// The players' form in a real Chromium at a phone's size, against a real relay on 127.0.0.1.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../helpers/browser.ts';
import { pending, pendingIds, pushPairings, relayFixture, type Fixture } from './relayFixture.ts';

const CODE = 'F0RMTEST';
const SNEAKY = '<img src=x onerror="window.__injected=1">Bruno';

let browser: Browser;
// Made at the top level: a fixture's clean-up belongs to the file, not to a hook.
const fixture: Fixture = await relayFixture();

before(async () => {
  browser = await launchChromium();
  await pushPairings(fixture.relay.url, CODE, 3, [
    { tableNumber: 1, coach1Name: 'Anna', coach2Name: SNEAKY },
    { tableNumber: 2, coach1Name: 'Chen', coach2Name: 'Dagny' },
  ]);
});

after(async () => {
  await browser?.close();
});

async function phone(): Promise<{ context: BrowserContext; page: Page; requested: string[] }> {
  const context = await browser.newContext({ viewport: { width: 320, height: 640 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  return { context, page, requested };
}

test('a player picks the table, enters the score on a phone-sized screen, and the relay serves it to the organiser', async () => {
  const { context, page, requested } = await phone();
  try {
    await page.goto(`${fixture.relay.url}/?code=${CODE}`);
    await page.locator('#result-form').waitFor();
    assert.equal(await page.locator('#done').isHidden(), true);
    assert.equal(await page.locator('#code-form').isHidden(), true);
    assert.equal(await page.locator('#round-line').textContent(), 'Round 3');
    const options = await page.locator('#table-select option').allTextContents();
    assert.deepEqual(options, ['Pick your table', `Table 1: Anna vs ${SNEAKY}`, 'Table 2: Chen vs Dagny']);

    await page.selectOption('#table-select', '1');
    assert.equal(await page.locator('#scores .heading').nth(1).textContent(), SNEAKY);
    assert.equal(await page.evaluate(() => (window as { __injected?: number }).__injected), undefined);

    // Touchdowns 2 by taps, the rest typed; Bruno's side concedes.
    await page.getByRole('button', { name: 'Touchdowns, coach 1: one more' }).tap();
    await page.getByRole('button', { name: 'Touchdowns, coach 1: one more' }).tap();
    await page.fill('input[name="coach2_tds"]', '1');
    await page.fill('input[name="coach1_bh"]', '3');
    await page.fill('input[name="coach2_kills"]', '1');
    await page.fill('input[name="coach2_fouls"]', '2');
    await page.getByText(`${SNEAKY} conceded`).tap();
    await page.fill('#name-input', 'Anna');

    // Made for a phone: no sideways scrolling, buttons large enough for a thumb.
    const layout = await page.evaluate(() => {
      const send = document.getElementById('send-button')!.getBoundingClientRect();
      const step = document.querySelector('.stepper button')!.getBoundingClientRect();
      return { scrollWidth: document.documentElement.scrollWidth, send: send.height, stepW: step.width, stepH: step.height };
    });
    assert.ok(layout.scrollWidth <= 320, `page is ${layout.scrollWidth}px wide on a 320px screen`);
    assert.ok(layout.send >= 44 && layout.stepW >= 44 && layout.stepH >= 44, JSON.stringify(layout));

    await page.locator('#send-button').tap();
    await page.locator('#done').waitFor();
    assert.equal(await page.locator('#result-form').isHidden(), true);
    assert.equal(await page.locator('#done-summary').textContent(), `Table 1: Anna 2 – 1 ${SNEAKY}`);
    const reference = await page.locator('#done-id').textContent();

    const served = (await pending(fixture.relay.url, CODE)).body.submissions as Record<string, unknown>[];
    assert.equal(served.length, 1);
    assert.deepEqual(served[0], {
      ...served[0],
      submission_id: reference,
      round: 3,
      table_number: 1,
      submitting_name: 'Anna',
      coach1_tds: 2,
      coach2_tds: 1,
      coach1_bh: 3,
      coach1_cas: 3,
      coach2_kills: 1,
      coach2_cas: 1,
      coach2_fouls: 2,
      concession: 2,
    });

    // The next result starts from a clean form: every count back at 0, no concession.
    await page.getByRole('button', { name: 'Send another result' }).tap();
    const counts = await page.locator('#scores input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    assert.deepEqual(counts, Array(10).fill('0'));
    assert.equal(await page.locator('input[name="concession"][value=""]').isChecked(), true);

    // A value out of range: the relay's message is shown and points at the field; nothing more is stored.
    await page.selectOption('#table-select', '2');
    await page.fill('input[name="coach1_tds"]', '25');
    await page.fill('#name-input', 'Chen');
    await page.locator('#send-button').tap();
    await page.locator('#message').waitFor();
    assert.equal(await page.locator('#message').textContent(), 'Touchdowns for Chen must be a whole number from 0 to 20.');
    assert.equal(await page.locator('input[name="coach1_tds"]').getAttribute('class'), 'invalid');
    assert.equal((await pendingIds(fixture.relay.url, CODE)).length, 1);

    // Corrected, it goes through with the untouched counts as 0.
    await page.fill('input[name="coach1_tds"]', '2');
    await page.locator('#send-button').tap();
    await page.locator('#done').waitFor();
    assert.equal(await page.locator('#done-summary').textContent(), 'Table 2: Chen 2 – 0 Dagny');
    const second = (await pending(fixture.relay.url, CODE)).body.submissions as Record<string, unknown>[];
    assert.equal(second.length, 2);
    assert.deepEqual(second[1], {
      ...second[1],
      table_number: 2,
      submitting_name: 'Chen',
      coach1_tds: 2,
      coach2_tds: 0,
      coach1_cas: 0,
      coach2_cas: 0,
      coach2_fouls: 0,
      concession: null,
    });

    const origin = new URL(fixture.relay.url).origin;
    assert.deepEqual(requested.filter((url) => new URL(url).origin !== origin), [], 'the form loads nothing from elsewhere');
  } finally {
    await context.close();
  }
});

test('the form says plainly when the code is wrong, when the round has no pairings yet, and asks for a missing code', async () => {
  const { context, page } = await phone();
  try {
    await page.goto(`${fixture.relay.url}/?code=NOTACODE`);
    await page.locator('#message').waitFor();
    assert.equal(await page.locator('#message').textContent(), 'Unknown tournament code. Check the code on your table card.');
    assert.equal(await page.locator('#result-form').isHidden(), true);

    await pending(fixture.relay.url, 'EMPTYRND');
    await page.goto(`${fixture.relay.url}/?code=EMPTYRND`);
    await page.locator('#message').waitFor();
    assert.equal(
      await page.locator('#message').textContent(),
      'The current round has no pairings at the relay yet. Ask the organiser, then reload this page.',
    );

    await page.goto(`${fixture.relay.url}/`);
    await page.fill('#code-input', CODE);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.locator('#result-form').waitFor();
    assert.equal(new URL(page.url()).searchParams.get('code'), CODE);
  } finally {
    await context.close();
  }
});

test('a page left open from the last round refuses to file the game there and reloads into the new round', async () => {
  const code = 'STALEPG1';
  await pushPairings(fixture.relay.url, code, 1, [{ tableNumber: 1, coach1Name: 'Anna', coach2Name: 'Bruno' }]);
  const { context, page } = await phone();
  try {
    await page.goto(`${fixture.relay.url}/?code=${code}`);
    await page.locator('#result-form').waitFor();
    await pushPairings(fixture.relay.url, code, 2, [{ tableNumber: 1, coach1Name: 'Anna', coach2Name: 'Chen' }]);

    await page.selectOption('#table-select', '1');
    await page.fill('#name-input', 'Anna');
    await page.locator('#send-button').tap();
    await page.locator('#reload-button').waitFor();
    assert.equal(await page.locator('#message').textContent(), 'This page shows round 1, but round 2 is now under way. Reload this page.');
    assert.deepEqual(await pendingIds(fixture.relay.url, code), []);

    await page.locator('#reload-button').tap();
    await page.locator('#result-form').waitFor();
    assert.equal(await page.locator('#round-line').textContent(), 'Round 2');
    assert.deepEqual(await page.locator('#table-select option').allTextContents(), ['Pick your table', 'Table 1: Anna vs Chen']);
  } finally {
    await context.close();
  }
});
