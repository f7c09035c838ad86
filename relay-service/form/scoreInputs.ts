// The counts of both coaches: one group per count, each coach's number with − and + beside it. The two steppers
// sit side by side where they fit and one under the other where they do not (a narrow phone, large text).
import { COUNT_FIELDS, countKey, type Side } from '../submissionFields.ts';
import { make } from './pageElements.ts';

export interface ScoreInputs {
  setCoachNames(names: readonly [string, string]): void;
  /** Each count's text as typed, by wire key. */
  values(): Record<string, string>;
  reset(): void;
}

function stepper(key: string, groupLabelId: string, nameId: string, max: number): HTMLElement {
  const box = make('div', 'stepper');
  const input = make('input');
  input.type = 'text';
  input.inputMode = 'numeric';
  input.pattern = '[0-9]*';
  input.autocomplete = 'off';
  input.id = `count-${key}`;
  input.name = key;
  input.dataset.key = key;
  // The default, not just the value: a reset must come back to 0.
  input.defaultValue = '0';
  input.setAttribute('aria-labelledby', `${groupLabelId} ${nameId}`);
  input.setAttribute('aria-describedby', `error-${key}`);
  const button = (text: string, by: number) => {
    const b = make('button', '', text);
    b.type = 'button';
    b.addEventListener('click', () => {
      const current = /^\d+$/.test(input.value.trim()) ? Number(input.value.trim()) : 0;
      input.value = String(Math.min(max, Math.max(0, current + by)));
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    return b;
  };
  box.append(button('–', -1), input, button('+', 1));
  return box;
}

export function buildScores(container: HTMLElement): ScoreInputs {
  const nameLabels: HTMLElement[] = [];
  const steppers: { side: Side; label: string; buttons: HTMLButtonElement[] }[] = [];
  for (const field of COUNT_FIELDS) {
    const group = make('div', 'count');
    group.setAttribute('role', 'group');
    const labelId = `label-${field.stem}`;
    group.setAttribute('aria-labelledby', labelId);
    const heading = make('p', 'count-label', `${field.label} (0–${field.max})`);
    heading.id = labelId;
    const pair = make('div', 'pair');
    for (const side of [1, 2] as const) {
      const key = countKey(side, field);
      const cell = make('div', 'cell');
      const name = make('label', 'coach');
      name.id = `name-${key}`;
      name.htmlFor = `count-${key}`;
      nameLabels.push(name);
      const box = stepper(key, labelId, name.id, field.max);
      steppers.push({ side, label: field.label, buttons: Array.from(box.querySelectorAll('button')) });
      // Each error right under its own field, so that the two are seen together however the steppers wrap.
      const error = make('p', 'field-error');
      error.id = `error-${key}`;
      error.hidden = true;
      cell.append(name, box, error);
      pair.append(cell);
    }
    group.append(heading, pair);
    container.append(group);
  }
  const inputs = () => Array.from(container.querySelectorAll<HTMLInputElement>('input[data-key]'));
  return {
    setCoachNames(names) {
      nameLabels.forEach((label, i) => (label.textContent = names[i % 2]));
      // The buttons' names begin with what they show, then say what they change. The minus is an en dash: a
      // mathematical minus sign is not taken for text, so its contrast cannot be checked.
      for (const { side, label, buttons } of steppers) {
        for (const b of buttons) b.setAttribute('aria-label', `${b.textContent} ${label}, ${names[side - 1]}`);
      }
    },
    values() {
      return Object.fromEntries(inputs().map((i) => [i.name, i.value]));
    },
    reset() {
      for (const i of inputs()) i.value = i.defaultValue;
    },
  };
}
