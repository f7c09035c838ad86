// The players' form in a real Chromium on phones, with touch, against a real relay on 127.0.0.1: one relay and one
// browser for the file, a tournament code of its own for each test.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../helpers/browser.ts';
import { pending, pendingIds, pushPairings, relayFixture, type Fixture, type Table } from './relayFixture.ts';
import { PHONES, inViewport, layoutProblems, openPhone } from './phoneForm.ts';

/**
 * If the page put this name in as markup, the image would fail to load and its handler would set
 * window.__injected. The first test checks that the flag stays unset and that the name shows up
 * letter for letter.
 */
const SNEAKY = '<img src=x onerror="window.__injected=1">Bruno';
/**
 * Long enough to need wrapping on the narrow screens, where a name that did not wrap would push
 * the page sideways.
 */
const LONG = 'Maximiliane Wolkenstein-Hohenberg of the Reikland Reavers';
/**
 * Table 2 pairs the long name with an accented one, for the layout checks and the search; table 1
 * carries the markup.
 */
const ROUND: Table[] = [
  { tableNumber: 1, coach1Name: 'Anna', coach2Name: SNEAKY },
  { tableNumber: 2, coach1Name: LONG, coach2Name: 'José Çelik' },
  { tableNumber: 3, coach1Name: 'Chen', coach2Name: 'Dagny' },
];

let browser: Browser;
// Made at the top level: a fixture's clean-up belongs to the file, not to a hook.
const fixture: Fixture = await relayFixture();
/**
 * A function and not a constant, so the address is read from the fixture at each use.
 */
const base = () => fixture.relay.url;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  // The question mark covers a launch that failed: browser is then still unset, and the clean-up
  // must not add an error of its own.
  await browser?.close();
});

/**
 * Run again on each screen a test reaches, because the layout is measured only as it is at that
 * moment. The small targets are compared with an empty list instead of counted, so a failure
 * prints which ones they are and their size.
 */
async function layoutOk(page: Page, what: string): Promise<void> {
  const found = await layoutProblems(page);
  assert.ok(found.scrollWidth <= found.viewportWidth, `${what}: the page is ${found.scrollWidth}px wide in ${found.viewportWidth}px`);
  assert.deepEqual(found.smallTargets, [], `${what}: targets under 44 px`);
}

/**
 * Inputs are told by their name, other elements by their id. The || also passes over an empty
 * name, which an input without a name attribute has; that is how the search field is reported as
 * 'table-search'.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name || document.activeElement?.id);

test('a player finds the table by name, sends the whole result through a dropped connection, and the relay has it once', async () => {
  const code = 'FINDMY7A';
  await pushPairings(base(), code, 3, ROUND, 'Spring Bowl 2026');
  const { context, page } = await openPhone(browser);
  // Both listeners are set before the first goto, so the loading of the page itself is recorded.
  const requested: string[] = [];
  let bytes = 0;
  page.on('request', (r) => requested.push(r.url()));
  page.on('response', async (r) => {
    // Adds up what the page is made of and leaves out the form's own data calls. A body that can
    // no longer be read counts as 0 bytes instead of failing the test.
    if (!r.url().includes('/form/')) bytes += (await r.body().catch(() => Buffer.alloc(0))).length;
  });
  try {
    // Typed from the card in lower case with a stray space: the form finds the tournament all the same.
    await page.goto(`${base()}/?code=%20${code.toLowerCase()}`);
    await page.getByRole('heading', { name: 'Your table' }).waitFor();
    assert.equal(await page.locator('#tournament-name').textContent(), 'Spring Bowl 2026');
    assert.equal(await page.locator('#round-line').textContent(), 'Round 3');
    // The address was opened with the lower-case code and a space; the page has since put the
    // organiser's spelling in it, so a reload or a shared link carries the right one.
    assert.equal(new URL(page.url()).searchParams.get('code'), code);
    // Compared as text: the first button shows the markup of SNEAKY as typed characters.
    assert.deepEqual(await page.locator('#table-list button').allTextContents(), [
      `Table 1: Anna vs ${SNEAKY}`,
      `Table 2: ${LONG} vs José Çelik`,
      'Table 3: Chen vs Dagny',
    ]);
    // The flag is still undefined, so the name's handler never ran.
    assert.equal(await page.evaluate(() => (window as { __injected?: number }).__injected), undefined);

    // Everything but the sending works with no network once the page is loaded.
    await context.setOffline(true);
    const search = page.getByLabel('Find my table: type your name');
    await search.fill('nobody here');
    // Offline the search still answers, from the round that was loaded with the page.
    assert.match(String(await page.locator('#search-status').textContent()), /^No table of this round has a coach called "nobody here"/);
    assert.equal(await page.locator('#table-list button').count(), 0);
    // Typed without capital or accent, yet it must find 'José'. No other name of the round
    // contains it, so one table is left.
    await search.fill('jose');
    assert.equal(await page.locator('#search-status').textContent(), '1 table matches.');
    await page.getByRole('button', { name: `Table 2: ${LONG} vs José Çelik` }).tap();
    assert.equal(await page.locator('#chosen-line').textContent(), `Table 2: ${LONG} vs José Çelik`);

    // The coaches' names are on their fields; the buttons' names begin with what they show.
    await page.getByRole('button', { name: '+ Touchdowns, José Çelik' }).tap();
    // The second tap for this coach: José Çelik ends with 2 touchdowns, the other coach with 1.
    await page.getByRole('button', { name: '+ Touchdowns, José Çelik' }).tap();
    await page.getByRole('button', { name: `+ Touchdowns, ${LONG}` }).tap();
    await page.getByRole('textbox', { name: `Badly hurt (0–30) ${LONG}` }).fill('3');
    await page.getByRole('textbox', { name: 'Kills (0–30) José Çelik' }).fill('1');
    // Typing and buttons work on the same number: 1 was typed, this makes it 0, and the next tap
    // makes it 1 again.
    await page.getByRole('button', { name: '– Kills, José Çelik' }).tap();
    await page.getByRole('button', { name: '+ Kills, José Çelik' }).tap();
    await page.getByRole('textbox', { name: 'Fouls (0–30) José Çelik' }).fill('2');
    await page.getByText(`${LONG} conceded`).tap();
    await page.getByLabel('Your name', { exact: true }).fill('José');

    // Still offline, so this send cannot reach the relay. What has been typed must survive it,
    // since Retry sends it later.
    await page.getByRole('button', { name: 'Send result' }).tap();
    const message = page.locator('#form-message');
    await message.waitFor();
    assert.match(String(await message.textContent()), /^Could not reach the relay: your result was not confirmed/);
    assert.ok(await inViewport(page, '#retry-button'), 'Retry is in view');

    await context.setOffline(false);
    // Nothing is typed again: Retry has to send the values entered while offline.
    await page.getByRole('button', { name: 'Retry' }).tap();
    await page.getByRole('heading', { name: 'Result sent' }).waitFor();
    // The focus moves to the heading of the new screen, so a screen reader does not stay on a
    // button that is gone.
    assert.equal(await focusedName(page), 'done-heading');
    const reference = String(await page.locator('#done-id').textContent());
    // Two groups of four characters, without I, L, O, 0 and 1, which are easily misread when a
    // reference is copied by hand.
    assert.match(reference, /^[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/);
    assert.equal(await page.locator('#announcer').textContent(), `Result sent. Reference ${reference}.`);
    assert.equal(await page.locator('#done-table').textContent(), `Round 3, Table 2: ${LONG} vs José Çelik`);
    const labels = ['Touchdowns', 'Badly hurt', 'Serious injuries', 'Kills', 'Fouls'];
    // The values stand in the order of the labels. For José Çelik 2, 0, 0, 1, 2 means 2
    // touchdowns, 1 kill and 2 fouls.
    for (const [side, coach, values] of [[1, LONG, ['1', '3', '0', '0', '0']], [2, 'José Çelik', ['2', '0', '0', '1', '2']]] as const) {
      // Each coach's counts are found by the region named after that coach, so values swapped
      // between the two sides would fail.
      const counts = page.getByRole('region', { name: coach });
      assert.deepEqual(await counts.locator('dt').allTextContents(), labels, `coach ${side}`);
      assert.deepEqual(await counts.locator('dd').allTextContents(), values, `coach ${side}`);
    }
    assert.equal(await page.locator('#done-concession').textContent(), `${LONG} conceded`);
    assert.equal(await page.locator('#done-sender').textContent(), 'Sent by: José');

    const served = (await pending(base(), code)).body.submissions as Record<string, unknown>[];
    assert.equal(served.length, 1, 'sent once, though the first try never got through');
    // The stored row is spread in first, so only the fields listed after it are really compared.
    // The id is the reference without its hyphen. Casualties are added up from the three injury
    // counts: 3 + 0 + 0 for the first coach and 0 + 0 + 1 for the second, fouls not included. The
    // concession of 1 names the side that conceded.
    assert.deepEqual(served[0], {
      ...served[0],
      submission_id: reference.replace('-', ''),
      round: 3,
      table_number: 2,
      submitting_name: 'José',
      coach1_tds: 1,
      coach2_tds: 2,
      coach1_bh: 3,
      coach1_cas: 3,
      coach2_kills: 1,
      coach2_cas: 1,
      coach2_fouls: 2,
      concession: 1,
    });

    // The next result starts clean but keeps the player's name, on this page and on the next one.
    await page.getByRole('button', { name: 'Send another result' }).tap();
    assert.equal(await page.locator('#table-picker').isVisible(), true);
    const counts = await page.locator('#scores input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    // Ten fields: five counts for each of the two coaches.
    assert.deepEqual(counts, Array(10).fill('0'));
    assert.equal(await page.getByLabel('Your name', { exact: true }).inputValue(), 'José');
    // A new page in the same browser context shares its storage, as a second visit on the same
    // phone would; a new context would start without the name.
    const next = await context.newPage();
    await next.goto(`${base()}/?code=${code}`);
    await next.getByRole('heading', { name: 'Your table' }).waitFor();
    assert.equal(await next.getByLabel('Your name', { exact: true }).inputValue(), 'José');

    const origin = new URL(base()).origin;
    // Covers the requests of the first page only, since the listeners were set on that one.
    assert.deepEqual(requested.filter((url) => new URL(url).origin !== origin), [], 'the form loads nothing from elsewhere');
    // The limit is 24 × 1024 = 24,576 bytes. The lower bound catches a listener that counted
    // nothing, which would otherwise pass as a very light page.
    assert.ok(bytes > 0 && bytes < 24 * 1024, `page, script and style sheet weigh ${bytes} bytes`);
  } finally {
    // Only the context is closed; the browser is shared with the tests that follow.
    await context.close();
  }
});

// One test for each phone. The index goes into the code, LAYOUT0Q to LAYOUT3Q, so the runs do not
// find each other's rounds and results on the shared relay.
for (const [i, kind] of PHONES.entries()) {
  test(`on a ${kind.name}: nothing scrolls sideways, targets are 44 px, errors show in view by their field, Reload by Send`, async () => {
    const code = `LAYOUT${i}Q`;
    await pushPairings(base(), code, 1, ROUND);
    const { context, page } = await openPhone(browser, kind);
    try {
      await page.goto(`${base()}/?code=${code}`);
      await page.getByRole('heading', { name: 'Your table' }).waitFor();
      await layoutOk(page, 'the table list');
      // The table with the longest names, which is the hardest one to fit.
      await page.getByRole('button', { name: `Table 2: ${LONG} vs José Çelik` }).tap();
      await layoutOk(page, 'the form with a table chosen');

      const touchdowns = page.getByRole('textbox', { name: `Touchdowns (0–20) ${LONG}` });
      // 25 is above the limit of 20 for touchdowns.
      await touchdowns.fill('25');
      await page.getByLabel('Your name', { exact: true }).fill('Max');
      await page.getByRole('button', { name: 'Send result' }).tap();
      const error = page.locator('#error-coach1_tds');
      await error.waitFor();
      assert.equal(await error.textContent(), `Touchdowns for ${LONG} must be a whole number from 0 to 20.`);
      // The focus goes to the field at fault, and the next two checks want the message and that
      // field on the screen together.
      assert.equal(await focusedName(page), 'coach1_tds');
      assert.ok(await inViewport(page, '#error-coach1_tds'), 'the error is in view');
      assert.ok(await inViewport(page, '#count-coach1_tds'), 'its field is in view');
      assert.equal(await touchdowns.getAttribute('aria-invalid'), 'true');
      await layoutOk(page, 'the form with an error');
      // The relay holds nothing for this code: the value out of range never became a submission.
      assert.deepEqual(await pendingIds(base(), code), []);

      // Put right, the message goes at once.
      await touchdowns.fill('2');
      assert.equal(await error.isHidden(), true);
      assert.equal(await page.locator('#form-message').isHidden(), true);
      // The attribute is removed, not set to 'false', so null is expected.
      assert.equal(await touchdowns.getAttribute('aria-invalid'), null);

      // The round moved on while the page was open: the message and Reload are beside Send, in view.
      await pushPairings(base(), code, 2, [{ tableNumber: 4, coach1Name: LONG, coach2Name: 'Dagny' }]);
      // The page still shows round 1 and its values are valid, so only the round can be the reason
      // for the refusal.
      await page.getByRole('button', { name: 'Send result' }).tap();
      await page.getByRole('button', { name: 'Reload' }).waitFor();
      assert.equal(await page.locator('#form-message').textContent(), 'This page shows round 1, but round 2 is now under way. Reload this page.');
      assert.ok(await inViewport(page, '#form-message'), 'the message is in view');
      assert.ok(await inViewport(page, '#reload-button'), 'Reload is in view');
      await layoutOk(page, 'the round moved on');

      await page.getByRole('button', { name: 'Reload' }).tap();
      await page.getByText('Round 2 is now under way. Find your table again, then send.').waitFor();
      assert.equal(await page.locator('#round-line').textContent(), 'Round 2');
      // The counts typed were round 1's: cleared, so they cannot be sent for round 2; the sender's name stays.
      assert.equal(await page.locator('#count-coach1_tds').inputValue(), '0', 'the counts are cleared');
      // The name belongs to the player and not to the round, so Reload keeps it while it clears
      // the counts.
      assert.equal(await page.getByLabel('Your name', { exact: true }).inputValue(), 'Max', 'the name is kept');
      // Table 4 exists only in round 2, so finding it shows that the new pairings were loaded.
      await page.getByRole('button', { name: `Table 4: ${LONG} vs Dagny` }).tap();
      await page.getByRole('textbox', { name: `Touchdowns (0–20) ${LONG}` }).fill('2');
      await page.getByRole('button', { name: 'Send result' }).tap();
      await page.getByRole('heading', { name: 'Result sent' }).waitFor();
      await layoutOk(page, 'the result sent');
      const served = (await pending(base(), code)).body.submissions as { round: number; table_number: number; coach1_tds: number }[];
      // One row, for round 2, table 4 and 2 touchdowns: the send made while the page showed round
      // 1 was not stored.
      assert.deepEqual(served.map((s) => [s.round, s.table_number, s.coach1_tds]), [[2, 4, 2]]);
    } finally {
      await context.close();
    }
  });
}

test("a code in any case, a wrong code kept to try again, a card's table, a table not in the round, a round not pushed", async () => {
  const code = 'CARDQR8K';
  await pushPairings(base(), code, 3, ROUND);
  const { context, page } = await openPhone(browser, PHONES[0]);
  try {
    // Opened without a code in the address, so the page asks for one first.
    await page.goto(`${base()}/`);
    const codeField = page.getByLabel('Tournament code (on your table card)');
    await codeField.fill('nosuch');
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.locator('#code-error').waitFor();
    assert.equal(await page.locator('#code-error').textContent(), 'Unknown tournament code. Check the code on your table card.');
    assert.equal(await codeField.inputValue(), 'nosuch', 'the field stays, with what was typed');
    assert.equal(await focusedName(page), 'code');
    // The same field is used again, without a reload: the right code replaces the wrong one, in
    // lower case and with spaces around it.
    await codeField.fill(` ${code.toLowerCase()} `);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByRole('heading', { name: 'Your table' }).waitFor();
    assert.equal(new URL(page.url()).searchParams.get('code'), code);

    // Sending before choosing a table says so by the search field, which takes the focus.
    await page.getByLabel('Your name', { exact: true }).fill('Chen');
    // The name is filled in and the counts are valid as they stand, so the missing table is the
    // one thing left to complain about.
    await page.getByRole('button', { name: 'Send result' }).tap();
    await page.locator('#error-table_number').waitFor();
    assert.equal(await page.locator('#error-table_number').textContent(), 'Pick your table.');
    assert.equal(await focusedName(page), 'table-search');
    assert.ok(await inViewport(page, '#error-table_number'));

    // The card's QR address names the table: the form opens on it.
    await page.goto(`${base()}/?code=${code}&table=3`);
    // The table comes from the address alone; nothing on the page was tapped.
    await page.locator('#chosen-line').waitFor();
    assert.equal(await page.locator('#chosen-line').textContent(), 'Table 3: Chen vs Dagny');
    // The chosen table's coaches are already in the field labels, so the form is ready and not
    // just its heading.
    assert.equal(await page.getByRole('textbox', { name: 'Touchdowns (0–20) Dagny' }).count(), 1);
    // A table that is not in the round: no table chosen, and why.
    for (const table of ['9', 'x7']) {
      // 9 is a number but not one of the round's three tables, and x7 is no number at all. Both
      // get the same note, which repeats the value as it stood in the address.
      await page.goto(`${base()}/?code=${code}&table=${table}`);
      await page.locator('#table-note').waitFor();
      assert.equal(
        await page.locator('#table-note').textContent(),
        `The address names table ${table}, which is not part of round 3. Find your table below.`,
      );
      assert.equal(await page.locator('#table-chosen').isHidden(), true);
    }

    // A tournament the relay knows with no round yet: the message and a way to look again.
    const early = 'EARLYRND';
    // Asking for the waiting results makes the code known to the relay without giving it a round.
    // Without this call the page would report an unknown code instead.
    await pending(base(), early);
    await page.goto(`${base()}/?code=${early}`);
    await page.locator('#load-message').waitFor();
    assert.equal(
      await page.locator('#load-message').textContent(),
      'The current round has no pairings at the relay yet. Ask the organiser, then reload this page.',
    );
    await pushPairings(base(), early, 1, [{ tableNumber: 1, coach1Name: 'Anna', coach2Name: 'Bruno' }]);
    // The round was pushed after the page had loaded, so the table can appear only if Reload asks
    // the relay again.
    await page.getByRole('button', { name: 'Reload' }).tap();
    await page.getByRole('button', { name: 'Table 1: Anna vs Bruno' }).waitFor();
  } finally {
    await context.close();
  }
});

test("the relay's refusal of a busy phone is shown by Send, in view, with Retry", async () => {
  // A relay of its own with room for a single result per address: the second send of this test is
  // already one too many. On the shared relay such a limit would stop the other tests' sends as
  // well.
  const strict = await relayFixture({ limits: { perAddress: { burst: 1, perHour: 1 } } });
  const code = 'BUSYPH0N';
  await pushPairings(strict.relay.url, code, 1, ROUND);
  const { context, page } = await openPhone(browser, PHONES[0]);
  try {
    await page.goto(`${strict.relay.url}/?code=${code}&table=3`);
    await page.locator('#chosen-line').waitFor();
    await page.getByLabel('Your name', { exact: true }).fill('Chen');
    await page.getByRole('button', { name: 'Send result' }).tap();
    // This button appears only after a result was accepted, so tapping it also confirms that the
    // first send used up the allowance.
    await page.getByRole('button', { name: 'Send another result' }).tap();
    await page.getByRole('button', { name: 'Table 1: Anna vs ' + SNEAKY }).tap();
    // The name was kept from the first result, so this send is complete and is refused for the
    // limit alone.
    await page.getByRole('button', { name: 'Send result' }).tap();
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    assert.equal(await page.locator('#form-message').textContent(), 'Too many results sent from this phone. Wait a few minutes, then send again.');
    assert.ok(await inViewport(page, '#form-message'));
    assert.ok(await inViewport(page, '#retry-button'));
    // The first result is stored and the refused one is not.
    assert.equal((await pendingIds(strict.relay.url, code)).length, 1);
  } finally {
    await context.close();
  }
});
