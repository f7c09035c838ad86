// The players' form in the phone's browser. Every name and message from the relay is set as plain text; the
// relay checks every value again, and its message is what the player sees.
import { COUNT_FIELDS, countKey, type Side } from '../submissionFields.ts';

interface Table {
  table_number: number;
  coach1_name: string;
  coach2_name: string;
}

interface RoundReply {
  round: number;
  tables: Table[];
}

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The page lacks #${id}`);
  return found as T;
}

const messageBox = element<HTMLParagraphElement>('message');
const loading = element<HTMLParagraphElement>('loading');
const roundLine = element<HTMLParagraphElement>('round-line');
const codeForm = element<HTMLFormElement>('code-form');
const resultForm = element<HTMLFormElement>('result-form');
const tableSelect = element<HTMLSelectElement>('table-select');
const scores = element<HTMLDivElement>('scores');
const nameInput = element<HTMLInputElement>('name-input');
const sendButton = element<HTMLButtonElement>('send-button');
const done = element<HTMLElement>('done');
const reloadButton = element<HTMLButtonElement>('reload-button');
reloadButton.addEventListener('click', () => location.reload());

let tables: Table[] = [];
let round = 0;
const headings: HTMLElement[] = [];

function showMessage(text: string | null, offerReload = false): void {
  messageBox.textContent = text ?? '';
  messageBox.hidden = text === null;
  reloadButton.hidden = !offerReload;
}

interface Refusal {
  error: string;
  field?: string;
}

async function readRefusal(reply: Response): Promise<Refusal> {
  try {
    const body: unknown = await reply.json();
    if (typeof body === 'object' && body !== null) {
      const { error, field } = body as { error?: unknown; field?: unknown };
      if (typeof error === 'string') return { error, field: typeof field === 'string' ? field : undefined };
    }
  } catch {
    // fall through to the status line
  }
  return { error: `The relay answered with an error (HTTP ${reply.status}). Try again.` };
}

function stepper(key: string, label: string, max: number): HTMLElement {
  const box = document.createElement('div');
  box.className = 'stepper';
  const input = document.createElement('input');
  input.type = 'number';
  input.inputMode = 'numeric';
  input.min = '0';
  input.max = String(max);
  // The default, not just the value: "Send another result" resets the form, and a reset must come back to 0.
  input.defaultValue = '0';
  input.name = key;
  input.dataset.key = key;
  input.setAttribute('aria-label', label);
  const minus = document.createElement('button');
  minus.type = 'button';
  minus.textContent = '−';
  minus.setAttribute('aria-label', `${label}: one less`);
  const plus = document.createElement('button');
  plus.type = 'button';
  plus.textContent = '+';
  plus.setAttribute('aria-label', `${label}: one more`);
  const nudge = (by: number) => {
    const current = /^\d+$/.test(input.value) ? Number(input.value) : 0;
    input.value = String(Math.min(max, Math.max(0, current + by)));
  };
  minus.addEventListener('click', () => nudge(-1));
  plus.addEventListener('click', () => nudge(1));
  box.append(minus, input, plus);
  return box;
}

function buildScores(): void {
  for (const side of [1, 2] as const) {
    const heading = document.createElement('div');
    heading.className = 'heading';
    heading.textContent = `Coach ${side}`;
    headings.push(heading);
    scores.append(heading);
  }
  for (const field of COUNT_FIELDS) {
    const label = document.createElement('div');
    label.className = 'row-label';
    label.textContent = `${field.label} (0–${field.max})`;
    scores.append(label);
    for (const side of [1, 2] as const satisfies readonly Side[]) {
      scores.append(stepper(countKey(side, field), `${field.label}, coach ${side}`, field.max));
    }
  }
}

function selectedTable(): Table | undefined {
  return tables.find((t) => String(t.table_number) === tableSelect.value);
}

function showCoachNames(): void {
  const table = selectedTable();
  const names = [table?.coach1_name ?? 'Coach 1', table?.coach2_name ?? 'Coach 2'];
  headings.forEach((h, i) => (h.textContent = names[i]));
  element('concede1').textContent = `${names[0]} conceded`;
  element('concede2').textContent = `${names[1]} conceded`;
}

function numberOrText(text: string): number | string {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : text;
}

function submission(code: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    code,
    round,
    table_number: tableSelect.value === '' ? null : Number(tableSelect.value),
    submitting_name: nameInput.value,
  };
  for (const field of COUNT_FIELDS) {
    for (const side of [1, 2] as const) {
      const key = countKey(side, field);
      const input = resultForm.querySelector<HTMLInputElement>(`input[name="${key}"]`);
      body[key] = input ? numberOrText(input.value) : null;
    }
  }
  const conceded = resultForm.querySelector<HTMLInputElement>('input[name="concession"]:checked')?.value ?? '';
  body.concession = conceded === '' ? null : Number(conceded);
  return body;
}

function markInvalid(key: string | undefined): void {
  for (const el of Array.from(resultForm.querySelectorAll('.invalid'))) el.classList.remove('invalid');
  if (!key) return;
  const target = resultForm.querySelector<HTMLElement>(`[data-key="${CSS.escape(key)}"]`);
  if (!target) return;
  target.classList.add('invalid');
  const focusable = target.matches('input, select') ? target : target.querySelector<HTMLElement>('input');
  focusable?.focus();
}

async function send(code: string): Promise<void> {
  showMessage(null);
  sendButton.disabled = true;
  sendButton.textContent = 'Sending…';
  try {
    const body = submission(code);
    const reply = await fetch('form/submit', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) {
      const refusal = await readRefusal(reply);
      // The round moved on while the page was open: only a fresh page shows the new tables.
      const stale = refusal.field === 'round';
      showMessage(refusal.error, stale);
      markInvalid(stale ? undefined : refusal.field);
      return;
    }
    const sent = (await reply.json()) as { submission_id: string };
    const table = selectedTable();
    markInvalid(undefined);
    element('done-summary').textContent = table
      ? `Table ${table.table_number}: ${table.coach1_name} ${String(body.coach1_tds)} – ${String(body.coach2_tds)} ${table.coach2_name}`
      : 'Your result was received.';
    element('done-id').textContent = sent.submission_id;
    resultForm.hidden = true;
    done.hidden = false;
    done.scrollIntoView();
  } catch {
    showMessage('Could not reach the relay. Check your connection and try again.');
  } finally {
    sendButton.disabled = false;
    sendButton.textContent = 'Send result';
  }
}

async function load(code: string): Promise<void> {
  let reply: Response;
  try {
    reply = await fetch(`form/round?code=${encodeURIComponent(code)}`);
  } catch {
    loading.hidden = true;
    showMessage('Could not reach the relay. Check your connection, then reload this page.');
    return;
  }
  loading.hidden = true;
  if (!reply.ok) {
    showMessage((await readRefusal(reply)).error);
    return;
  }
  const data = (await reply.json()) as RoundReply;
  tables = data.tables;
  round = data.round;
  roundLine.textContent = `Round ${round}`;
  roundLine.hidden = false;
  for (const table of tables) {
    const option = document.createElement('option');
    option.value = String(table.table_number);
    option.textContent = `Table ${table.table_number}: ${table.coach1_name} vs ${table.coach2_name}`;
    tableSelect.append(option);
  }
  buildScores();
  showCoachNames();
  tableSelect.addEventListener('change', showCoachNames);
  resultForm.addEventListener('submit', (event) => {
    event.preventDefault();
    void send(code);
  });
  element('again-button').addEventListener('click', () => {
    resultForm.reset();
    showCoachNames();
    done.hidden = true;
    resultForm.hidden = false;
    tableSelect.focus();
  });
  resultForm.hidden = false;
}

const code = new URLSearchParams(location.search).get('code');
if (code) {
  void load(code);
} else {
  loading.hidden = true;
  codeForm.hidden = false;
  codeForm.addEventListener('submit', (event) => {
    event.preventDefault();
    const typed = element<HTMLInputElement>('code-input').value.trim();
    if (typed) location.search = `?code=${encodeURIComponent(typed)}`;
  });
}
