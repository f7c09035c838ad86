// The players' form in the phone's browser. Every name and message from the relay is set as plain text. The form
// checks what it can before sending, with the relay's words; the relay checks everything again, and its refusal is
// what the player sees, next to the field it names or above "Send".
import { COUNT_FIELDS, countKey } from '../submissionFields.ts';
import { element, focusInView } from './pageElements.ts';
import { clearAllErrors, clearFieldError, hasFieldError, showFieldError, showFormMessage } from './fieldErrors.ts';
import { buildScores } from './scoreInputs.ts';
import { tablePicker } from './tablePicker.ts';
import { tableFromAddress, type Table } from './tableSearch.ts';
import { countProblem, firstProblem, nameProblem, parseCount } from './resultChecks.ts';
import { newSubmissionKey } from './submissionKey.ts';
import { showDone } from './doneScreen.ts';
import { chosenTable, myTableIn, readMyTable, saveMyTable } from './myTable.ts';

interface RoundReply {
  code: string;
  round: number;
  tables: Table[];
  tournament_name: string | null;
}

interface Refusal {
  status: number;
  error: string;
  field?: string;
}

const NO_CONNECTION = 'Could not reach the relay: your result was not confirmed. Check your connection, then tap Retry.';
const NAME_STORE = 'ostrevane-player-name';
const WAIT_MS = 15_000;

const loading = element('loading');
const loadProblem = element('load-problem');
const codeForm = element<HTMLFormElement>('code-form');
const codeInput = element<HTMLInputElement>('code-input');
const codeError = element('code-error');
const resultForm = element<HTMLFormElement>('result-form');
const nameInput = element<HTMLInputElement>('name-input');
const sendButton = element<HTMLButtonElement>('send-button');
const done = element('done');

const scores = buildScores(element('scores'));
const picker = tablePicker((table) => {
  const names: [string, string] = table ? [table.coach1_name, table.coach2_name] : ['Coach 1', 'Coach 2'];
  scores.setCoachNames(names);
  element('concede1').textContent = `${names[0]} conceded`;
  element('concede2').textContent = `${names[1]} conceded`;
  if (table) {
    clearFieldError('table_number');
    // The players' page shows it as the player's table; the coach's name it may know is kept.
    const saved = readMyTable();
    saveMyTable(chosenTable(saved, code, round, table, saved?.code === code ? saved.name : null));
  }
  forgetKey();
});

let code = '';
let round = 0;
/** The key of the result on screen: kept while it is sent again unchanged, dropped when anything changes. */
let pendingKey: string | null = null;
let sending = false;

function forgetKey(): void {
  if (!sending) pendingKey = null;
}

function timeout(): AbortSignal | undefined {
  return typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(WAIT_MS) : undefined;
}

async function readRefusal(reply: Response): Promise<Refusal> {
  try {
    const body: unknown = await reply.json();
    if (typeof body === 'object' && body !== null) {
      const { error, field } = body as { error?: unknown; field?: unknown };
      if (typeof error === 'string') return { status: reply.status, error, field: typeof field === 'string' ? field : undefined };
    }
  } catch {
    // fall through to the status line
  }
  return { status: reply.status, error: `The relay answered with an error (HTTP ${reply.status}). Try again.` };
}

function rememberedName(): string {
  try {
    return localStorage.getItem(NAME_STORE) ?? '';
  } catch {
    return '';
  }
}

function rememberName(name: string): void {
  try {
    localStorage.setItem(NAME_STORE, name);
  } catch {
    // a phone that keeps nothing asks again next time
  }
}

function show(part: 'loading' | 'problem' | 'code' | 'result' | 'done'): void {
  loading.hidden = part !== 'loading';
  loadProblem.hidden = part !== 'problem';
  codeForm.hidden = part !== 'code';
  resultForm.hidden = part !== 'result';
  done.hidden = part !== 'done';
}

function showLoadProblem(message: string, againLabel: string, again: () => void): void {
  element('load-message').textContent = message;
  const button = element<HTMLButtonElement>('load-again');
  button.textContent = againLabel;
  button.onclick = again;
  show('problem');
}

function showCodeForm(typed: string, problem: string | null): void {
  show('code');
  codeInput.value = typed;
  codeError.textContent = problem ?? '';
  codeError.hidden = problem === null;
  if (problem) codeInput.setAttribute('aria-invalid', 'true');
  else codeInput.removeAttribute('aria-invalid');
  if (problem) codeInput.focus();
}

/** Empties the counts and the concession for a new result; the sender's name stays. */
function clearCounts(): void {
  const name = nameInput.value;
  resultForm.reset();
  scores.reset();
  nameInput.value = name;
  forgetKey();
}

function setRound(data: RoundReply): void {
  // Counts typed for another round must never be sent for this one.
  if (round !== 0 && data.round !== round) clearCounts();
  code = data.code;
  round = data.round;
  const name = element('tournament-name');
  name.textContent = data.tournament_name ?? '';
  name.hidden = !data.tournament_name;
  document.title = data.tournament_name ? `Send your result: ${data.tournament_name}` : 'Send your result';
  const line = element('round-line');
  line.textContent = `Round ${round}`;
  line.hidden = false;
  picker.setTables(data.tables);
}

/** Fetches the round to show and opens the form on it, on the address's table when it names one of the round. */
async function load(typed: string, tableParam: string | null): Promise<void> {
  show('loading');
  let reply: Response;
  try {
    reply = await fetch(`form/round?code=${encodeURIComponent(typed)}`, { signal: timeout() });
  } catch {
    showLoadProblem('Could not reach the relay. Check your connection, then try again.', 'Try again', () => void load(typed, tableParam));
    return;
  }
  if (!reply.ok) {
    const refusal = await readRefusal(reply);
    if (refusal.field === 'code') showCodeForm(typed, refusal.error);
    else showLoadProblem(refusal.error, 'Reload', () => void load(typed, tableParam));
    return;
  }
  const data = (await reply.json()) as RoundReply;
  setRound(data);
  const fromAddress = tableFromAddress(tableParam, data.tables, data.round);
  const mine = tableParam === null ? myTableIn(readMyTable(), data.code, data.round, data.tables) : null;
  const remembered = data.tables.find((t) => t.table_number === mine) ?? null;
  if (fromAddress.table) picker.choose(fromAddress.table);
  else if (remembered) picker.choose(remembered);
  else picker.setNote(fromAddress.problem);
  const address = new URL(location.href);
  address.searchParams.set('code', data.code);
  history.replaceState(null, '', address);
  show('result');
}

/** After "round moved on": the new round's tables; the counts typed were for the old round and are cleared. */
async function refreshRound(): Promise<void> {
  let reply: Response;
  try {
    reply = await fetch(`form/round?code=${encodeURIComponent(code)}`, { signal: timeout() });
  } catch {
    showFormMessage('Could not reach the relay. Check your connection, then tap Reload.', 'reload');
    return;
  }
  if (!reply.ok) {
    showFormMessage((await readRefusal(reply)).error, 'reload');
    return;
  }
  setRound((await reply.json()) as RoundReply);
  clearAllErrors();
  picker.setNote(`Round ${round} is now under way. Find your table again, then send.`);
  focusInView(element('table-search'), element('table-note'));
}

function values(): { counts: Record<string, string>; concession: string } {
  const conceded = resultForm.querySelector<HTMLInputElement>('input[name="concession"]:checked')?.value ?? '';
  return { counts: scores.values(), concession: conceded };
}

function coachNames(): [string, string] {
  const t = picker.chosen();
  return t ? [t.coach1_name, t.coach2_name] : ['Coach 1', 'Coach 2'];
}

function handleRefusal(refusal: Refusal): void {
  if (refusal.field === 'round' || refusal.field === 'code' || refusal.field === 'submission_key') {
    showFormMessage(refusal.error, 'reload');
  } else if (refusal.field && showFieldError(refusal.field, refusal.error)) {
    // shown beside its field and above "Send"
  } else {
    // A busy relay (too many requests) or a failing one: its message, and the same result may be sent again.
    const passing = refusal.status === 429 || refusal.status >= 500;
    showFormMessage(refusal.error, passing ? 'retry' : null);
  }
}

async function send(): Promise<void> {
  if (sending) return;
  const { counts, concession } = values();
  const table = picker.chosen();
  const problem = firstProblem({ tableChosen: table !== null, coachNames: coachNames(), counts, name: nameInput.value });
  if (problem || !table) {
    showFieldError(problem?.field ?? 'table_number', problem?.message ?? 'Pick your table.');
    return;
  }
  clearAllErrors();
  pendingKey ??= newSubmissionKey();
  const numbers: Record<string, number> = {};
  for (const field of COUNT_FIELDS) {
    for (const side of [1, 2] as const) numbers[countKey(side, field)] = parseCount(counts[countKey(side, field)]) ?? 0;
  }
  const conceded = concession === '' ? null : (Number(concession) as 1 | 2);
  const body = {
    code,
    round,
    table_number: table.table_number,
    submitting_name: nameInput.value,
    ...numbers,
    concession: conceded,
    submission_key: pendingKey,
  };
  sending = true;
  sendButton.disabled = true;
  sendButton.textContent = 'Sending…';
  let reply: Response | null = null;
  try {
    reply = await fetch('form/submit', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: timeout(),
    });
  } catch {
    // no answer: the same result goes again under the same key
  }
  const refusal = reply && !reply.ok ? await readRefusal(reply) : null;
  const sent = reply?.ok ? ((await reply.json().catch(() => null)) as { submission_id?: unknown } | null) : null;
  // The button is itself again before the outcome is shown, so that what is brought into view stays put.
  sending = false;
  sendButton.disabled = false;
  sendButton.textContent = 'Send result';
  if (refusal) {
    handleRefusal(refusal);
  } else if (typeof sent?.submission_id !== 'string') {
    showFormMessage(NO_CONNECTION, 'retry');
  } else {
    pendingKey = null;
    rememberName(nameInput.value.trim());
    showDone({ round, table, counts: numbers, concession: conceded, sender: nameInput.value, submissionId: sent.submission_id });
  }
}

/** A field put right loses its message at once; anything changed makes it a new result with a new key. */
function onEdit(event: Event): void {
  const target = event.target as HTMLInputElement;
  if (target === element('table-search')) return;
  forgetKey();
  const key = target.dataset.key ?? (target.name === 'concession' ? 'concession' : undefined);
  if (!key || !hasFieldError(key)) return;
  const fixed =
    key === 'submitting_name' ? nameProblem(target.value) === null : countProblem(key, target.value, coachNames()) === null;
  if (fixed) clearFieldError(key);
}

function startForm(): void {
  nameInput.value = rememberedName();
  resultForm.addEventListener('input', onEdit);
  resultForm.addEventListener('change', onEdit);
  resultForm.addEventListener('submit', (event) => {
    event.preventDefault();
    void send();
  });
  element('retry-button').addEventListener('click', () => void send());
  element('reload-button').addEventListener('click', () => void refreshRound());
  element('again-button').addEventListener('click', () => {
    clearCounts();
    picker.choose(null);
    clearAllErrors();
    element('announcer').textContent = '';
    show('result');
    element('table-search').focus();
  });
  codeForm.addEventListener('submit', (event) => {
    event.preventDefault();
    const typed = codeInput.value.trim();
    if (typed) void load(typed, null);
    else showCodeForm('', 'Enter the tournament code from your table card.');
  });
}

startForm();
const address = new URLSearchParams(location.search);
const fromAddress = (address.get('code') ?? '').trim();
if (fromAddress) void load(fromAddress, address.get('table'));
else showCodeForm('', null);
