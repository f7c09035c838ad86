// The players' page in the phone's browser: the view the organiser's program published, shown as plain text and
// followed without a reload, over an event stream, or by polling with the view's version where a stream cannot
// be had. It shows nothing but what was published.
import { element, focusInView, make } from './pageElements.ts';
import { findTables, matchCountMessage, noMatchMessage } from './tableSearch.ts';
import { chosenTable, myTableIn, readMyTable, saveMyTable } from './myTable.ts';
import {
  byMatchup, clockStatusText, countdownText, numberText, recordText, searchable, searchedName, standingsHeading,
  tableLine, type View, type ViewMessage, type ViewTable,
} from './playersText.ts';

/**
 * Counted from the end of one poll to the start of the next, since poll() sets its timer last. A
 * request that runs into WAIT_MS therefore puts about 19 seconds between two starts.
 */
const POLL_MS = 4000;
const WAIT_MS = 15_000;

const search = element<HTMLInputElement>('table-search');
const announcer = element('announcer');

/**
 * Empty until the first load succeeds, then the code as the relay's message gives it, not as the
 * player typed it.
 */
let code = '';
let version = -1;
let view: View | null = null;
/** The clock's time left when its message arrived, and when that was on this phone's own steady clock. */
let clockBase = { remainingMs: 0, at: 0 };
/**
 * Comes from the last full answer and goes back with the next poll, so that an unchanged view need
 * not be sent again.
 */
let etag: string | null = null;
let stream: EventSource | null = null;
let pollTimer: ReturnType<typeof setTimeout> | null = null;

function show(part: 'loading' | 'problem' | 'code' | 'follow'): void {
  element('loading').hidden = part !== 'loading';
  element('load-problem').hidden = part !== 'problem';
  element('code-form').hidden = part !== 'code';
  element('follow').hidden = part !== 'follow';
}

/**
 * With a null problem the form opens without an error and any earlier mark on the input is
 * removed. The form is shown first because a hidden input cannot take focus.
 */
function showCodeForm(typed: string, problem: string | null): void {
  show('code');
  const input = element<HTMLInputElement>('code-input');
  const error = element('code-error');
  input.value = typed;
  error.textContent = problem ?? '';
  error.hidden = problem === null;
  if (problem) {
    input.setAttribute('aria-invalid', 'true');
    input.focus();
  } else {
    input.removeAttribute('aria-invalid');
  }
}

/**
 * Assigning onclick replaces the handler of an earlier failure. Added listeners would pile up, and
 * one tap would then start several loads.
 */
function showLoadProblem(message: string, again: () => void): void {
  element('load-message').textContent = message;
  element('load-again').onclick = again;
  show('problem');
}

function formAddress(table?: number): string {
  return `./?code=${encodeURIComponent(code)}${table === undefined ? '' : `&table=${table}`}`;
}

// ------------------------------------------------------------------------------------------------- the round

function currentTables(): ViewTable[] {
  return view?.round?.tables ?? [];
}

/**
 * Worked out afresh from the phone's storage at each call, so a choice the result form saved
 * counts from the next render. A choice for round 2 can still give a table in round 3, if its
 * saved coach name sits at exactly one table there.
 */
function mineNow(): number | null {
  const round = view?.round;
  return round ? myTableIn(readMyTable(), code, round.number, round.tables.map(searchable)) : null;
}

/**
 * Null means "not this table". The record is kept with table 0 for the current round, so myTableIn
 * takes its same-round branch, finds no such table and gives null instead of going by the name.
 * The name stays in the record and can find the player's table again next round. This relies on no
 * real table having number 0.
 */
function choose(table: ViewTable | null): void {
  const round = view?.round;
  if (table && round) saveMyTable(chosenTable(readMyTable(), code, round.number, searchable(table), searchedName(table, search.value)));
  if (!table) {
    const saved = readMyTable();
    if (saved && round) saveMyTable({ ...saved, round: round.number, table: 0 });
  }
  // Rendering comes before the focus: "mine-line" sits in a block that is hidden until a table is
  // chosen, and the button just tapped is replaced by the new list.
  renderRound();
  if (table) element('mine-line').focus();
  else search.focus();
}

function tableButton(table: ViewTable, mine: number | null): HTMLElement {
  const item = make('li');
  const button = make('button', 'table-row', tableLine(table));
  button.type = 'button';
  if (table.table_number === mine) {
    button.classList.add('mine');
    button.setAttribute('aria-current', 'true');
  }
  button.addEventListener('click', () => choose(table));
  item.append(button);
  return item;
}

function renderTables(): void {
  const tables = currentTables();
  // The search runs over the searchable forms of the tables, and the numbers it finds lead back to
  // the view's own tables. Table numbers must therefore be unique within a round.
  const found = new Set(findTables(tables.map(searchable), search.value).map((t) => t.table_number));
  const mine = mineNow();
  const shown = tables.filter((t) => found.has(t.table_number));
  const box = element('tables');
  // The whole list is rebuilt at each keystroke and each new view. A group without a label becomes
  // a bare list, the others a section with a heading.
  box.replaceChildren(...byMatchup(shown).map((group) => {
    const list = make('ul', 'tables');
    list.append(...group.tables.map((t) => tableButton(t, mine)));
    if (group.label === null) return list;
    const part = make('section', 'matchup');
    const heading = make('h3', '', group.label);
    part.append(heading, list);
    return part;
  }));
  const status = element('search-status');
  status.textContent = shown.length === 0 ? noMatchMessage(search.value) : matchCountMessage(shown.length, tables.length);
  status.className = shown.length === 0 ? 'notice' : 'subtle';
}

function renderRound(): void {
  const round = view?.round ?? null;
  element('round').hidden = round === null;
  element('nothing').hidden = round !== null;
  if (!round) return;
  element('round-heading').textContent = `Round ${round.number}`;
  const mine = mineNow();
  const table = round.tables.find((t) => t.table_number === mine) ?? null;
  element('mine').hidden = table === null;
  // The line is emptied as well as hidden, so the text of a former table does not linger in the
  // page.
  if (!table) element('mine-line').textContent = '';
  if (table) {
    element('mine-line').textContent = `My table: ${tableLine(table)}`;
    const link = element<HTMLAnchorElement>('send-link');
    // A BYE has no result to send.
    link.hidden = table.coach2 === null;
    link.href = formAddress(table.table_number);
    link.textContent = `Send the result of table ${table.table_number}`;
  }
  renderTables();
}

// ---------------------------------------------------------------------------------------------- the standings

function cellRow(cells: readonly string[], header = false): HTMLTableRowElement {
  const row = make('tr');
  row.append(...cells.map((text, i) => {
    // The second cell holds the coach's or squad's name, so it is the header of its row. Moving
    // that column means changing the index here and in fillTable.
    const cell = make(header ? 'th' : i === 1 ? 'th' : 'td', '', text);
    if (header) cell.setAttribute('scope', 'col');
    else if (i === 1) cell.setAttribute('scope', 'row');
    return cell;
  }));
  return row;
}

/**
 * Head and body are replaced together, so a refresh never adds to old rows. A row is marked as the
 * player's by its second cell alone, so two coaches with the same name would both be marked. Null
 * marks none, as for squads.
 */
function fillTable(id: string, head: readonly string[], rows: readonly string[][], mineName: string | null): void {
  const table = element<HTMLTableElement>(id);
  const thead = make('thead');
  thead.append(cellRow(head, true));
  const tbody = make('tbody');
  tbody.append(...rows.map((cells) => {
    const row = cellRow(cells);
    if (mineName !== null && cells[1] === mineName) row.className = 'mine';
    return row;
  }));
  table.replaceChildren(thead, tbody);
}

function renderStandings(): void {
  const standings = view?.standings ?? null;
  element('standings').hidden = standings === null;
  if (!standings) {
    // Withdrawn by the organiser: gone from the page, not merely hidden.
    for (const id of ['standings-table', 'squad-table']) element(id).replaceChildren();
    return;
  }
  element('standings-heading').textContent = standingsHeading(standings);
  // The saved round is not compared here, unlike in mineNow: the coach's name holds for the whole
  // tournament, whichever round the table was chosen in.
  const mineName = readMyTable()?.code === code ? readMyTable()?.name ?? null : null;
  // Tiebreakers match their headings by position alone, so each row must carry its values in the
  // order of standings.tiebreakers.
  fillTable('standings-table', ['Rank', 'Coach', 'Race', 'Points', 'W/D/L', ...standings.tiebreakers],
    standings.rows.map((r) => [String(r.rank), r.name, r.race, numberText(r.points), recordText(r), ...r.tiebreakers.map(numberText)]),
    mineName);
  element('squad-standings').hidden = standings.squads === null;
  if (standings.squads) {
    fillTable('squad-table', ['Rank', 'Squad', 'Points', 'W/D/L'],
      standings.squads.map((r) => [String(r.rank), r.squad, numberText(r.points), recordText(r)]), null);
  }
}

// -------------------------------------------------------------------------------------------------- the clock

function renderClock(): void {
  const clock = view?.clock ?? null;
  element('clock').hidden = clock === null;
  if (!clock) return;
  // A running clock with a base of 598000 ms shows 593000 ms five seconds later; in any other
  // state the base stands still. The result can fall below zero once the time is up and is passed
  // on that way.
  const left = clock.status === 'running' ? clockBase.remainingMs - (performance.now() - clockBase.at) : clockBase.remainingMs;
  element('clock-time').textContent = countdownText(left);
  element('clock-status').textContent = clockStatusText(clock, left);
}

// ------------------------------------------------------------------------------------------- following along

function apply(message: ViewMessage): void {
  // The same view can arrive twice, for instance from load() and then from the stream. Skipping it
  // avoids rebuilding the lists under the player's finger. Any different version is taken, even a
  // lower one.
  if (message.version === version) return;
  // Kept before view is overwritten, because the announcements below compare old with new.
  const before = view;
  version = message.version;
  view = message.view;
  // The message's age is taken off first: 600000 ms left in a message 2000 ms old gives a base of
  // 598000. This must come before renderClock, which reads it.
  if (view?.clock) clockBase = { remainingMs: view.clock.remaining_ms - message.age_ms, at: performance.now() };
  const name = element('tournament-name');
  name.textContent = view?.tournament_name ?? '';
  name.hidden = !view?.tournament_name;
  document.title = view?.tournament_name ? `Pairings and standings: ${view.tournament_name}` : 'Pairings and standings';
  element<HTMLAnchorElement>('form-link').href = formAddress();
  renderRound();
  renderStandings();
  renderClock();
  // Said once per new round or new standings, not at every publication.
  const said: string[] = [];
  if (view?.round && view.round.number !== before?.round?.number) said.push(`Round ${view.round.number} is shown.`);
  const heading = view?.standings ? standingsHeading(view.standings) : null;
  // Headings are compared, not rows: corrected points under an unchanged heading are shown without
  // being announced.
  if (heading && (before?.standings ? standingsHeading(before.standings) : null) !== heading) said.push(`${heading} are shown.`);
  // Nothing is announced for the first view, when everything would count as new.
  if (before !== null && said.length > 0) announcer.textContent = said.join(' ');
}

function timeout(): AbortSignal | undefined {
  // In a browser without AbortSignal.timeout the request simply runs without this limit.
  return typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(WAIT_MS) : undefined;
}

async function poll(): Promise<void> {
  pollTimer = null;
  try {
    const reply = await fetch(`players/view?code=${encodeURIComponent(code)}`, {
      headers: etag ? { 'If-None-Match': etag } : {},
      signal: timeout(),
    });
    // An unchanged view answers 304 and lands outside this branch, as does a refusal. Either way
    // the last view stays on the page.
    if (reply.status === 200) {
      etag = reply.headers.get('ETag');
      apply((await reply.json()) as ViewMessage);
    }
  } catch {
    // the next poll tries again
  }
  // Reached after success and failure alike, and only once the request is over, so polls follow
  // one another without overlapping.
  pollTimer = setTimeout(() => void poll(), POLL_MS);
}

/** The stream when the phone and the relay can keep one; polling when they cannot. */
function follow(): void {
  if (typeof EventSource !== 'function') {
    pollTimer ??= setTimeout(() => void poll(), POLL_MS);
    return;
  }
  // After a brief break the browser reconnects by itself and the error handler does nothing, as
  // readyState is then CONNECTING rather than CLOSED.
  stream = new EventSource(`players/events?code=${encodeURIComponent(code)}`);
  stream.addEventListener('view', (event) => apply(JSON.parse((event as MessageEvent<string>).data) as ViewMessage));
  stream.addEventListener('error', () => {
    // A stream the relay ended for good (refused, say) is not tried again by the browser: poll instead.
    if (stream?.readyState === EventSource.CLOSED) {
      stream = null;
      // The ??= leaves a timer that is already waiting in place, so a second chain of polls is not
      // started beside it.
      pollTimer ??= setTimeout(() => void poll(), POLL_MS);
    }
  });
}

async function load(typed: string, tableParam: string | null): Promise<void> {
  show('loading');
  let reply: Response;
  try {
    reply = await fetch(`players/view?code=${encodeURIComponent(typed)}`, { signal: timeout() });
  } catch {
    showLoadProblem('Could not reach the relay. Check your connection, then try again.', () => void load(typed, tableParam));
    return;
  }
  if (!reply.ok) {
    let refusal: { error?: unknown; field?: unknown } = {};
    try {
      refusal = (await reply.json()) as typeof refusal;
    } catch {
      // the status line below says it
    }
    const error = typeof refusal.error === 'string' ? refusal.error : `The relay answered with an error (HTTP ${reply.status}).`;
    // A refusal about the code returns to the code form with the typed text still there to
    // correct. Any other refusal offers the same load again.
    if (refusal.field === 'code') showCodeForm(typed, error);
    else showLoadProblem(error, () => void load(typed, tableParam));
    return;
  }
  etag = reply.headers.get('ETag');
  const message = (await reply.json()) as ViewMessage;
  // Must be set before apply(), whose rendering uses it for the form links and to look up the
  // saved table.
  code = message.code;
  apply(message);
  // A table card's address names its table: that is the player's table this round.
  const round = view?.round;
  // Compared as text: " 7 " finds table 7, while "07", an empty value or a missing parameter finds
  // none.
  const named = round?.tables.find((t) => String(t.table_number) === (tableParam ?? '').trim());
  if (round && named) saveMyTable(chosenTable(readMyTable(), code, round.number, searchable(named), null));
  const address = new URL(location.href);
  address.searchParams.set('code', code);
  // Without the table in the address, a later reload goes by the saved choice and does not undo a
  // "Change table".
  address.searchParams.delete('table');
  history.replaceState(null, '', address);
  show('follow');
  // Drawn a second time because apply() ran before the address's table was saved, so neither the
  // table nor the coach's row was marked from it.
  renderRound();
  renderStandings();
  follow();
}

search.addEventListener('input', renderTables);
search.addEventListener('keydown', (event) => {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  const found = findTables(currentTables().map(searchable), search.value);
  // Enter chooses a table only when a single one matches; with several or none the player stays in
  // the search.
  if (found.length === 1) choose(currentTables().find((t) => t.table_number === found[0].table_number) ?? null);
});
element('change-table').addEventListener('click', () => {
  choose(null);
  // choose(null) has already focused the search; this also brings it to the middle of the screen.
  focusInView(search);
});
element<HTMLFormElement>('code-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const typed = element<HTMLInputElement>('code-input').value.trim();
  if (typed) void load(typed, null);
  else showCodeForm('', 'Enter the tournament code from your table card.');
});
// Each tick recomputes the time left from clockBase instead of counting down, so late or skipped
// ticks cause no drift.
setInterval(renderClock, 1000);

const params = new URLSearchParams(location.search);
const fromAddress = (params.get('code') ?? '').trim();
// The table parameter counts only together with a code; without one the code form opens with no
// error.
if (fromAddress) void load(fromAddress, params.get('table'));
else showCodeForm('', null);
