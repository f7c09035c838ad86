// "Result sent": the whole result as the relay stored it, each coach's counts under the coach's name, who sent it
// and a short reference, so the player can check it against the table before walking away. Focus goes to its heading and the news is announced.
import { COUNT_FIELDS, countKey } from '../submissionFields.ts';
import { element, make } from './pageElements.ts';
import { formatReference } from './reference.ts';
import { tableLabel, type Table } from './tableSearch.ts';

export interface SentResult {
  round: number;
  table: Table;
  counts: Readonly<Record<string, number>>;
  concession: 1 | 2 | null;
  sender: string;
  submissionId: string;
}

export function showDone(sent: SentResult): void {
  const names = [sent.table.coach1_name, sent.table.coach2_name];
  element('done-table').textContent = `Round ${sent.round}, ${tableLabel(sent.table)}`;
  element('done-coach1').textContent = names[0];
  element('done-coach2').textContent = names[1];
  for (const side of [1, 2] as const) {
    element(`done-counts${side}`).replaceChildren(
      ...COUNT_FIELDS.map((field) => {
        const row = make('div');
        row.append(make('dt', '', field.label), make('dd', '', String(sent.counts[countKey(side, field)])));
        return row;
      }),
    );
  }
  element('done-concession').textContent =
    sent.concession === null ? 'No concession' : `${names[sent.concession - 1]} conceded`;
  element('done-sender').textContent = `Sent by: ${sent.sender}`;
  const reference = formatReference(sent.submissionId);
  element('done-id').textContent = reference;
  element('result-form').hidden = true;
  element('done').hidden = false;
  const heading = element('done-heading');
  heading.focus({ preventScroll: true });
  heading.scrollIntoView({ block: 'start' });
  element('announcer').textContent = `Result sent. Reference ${reference}.`;
}
