// "Tiebreakers": five lists in priority order, each with buttons that move its choice up or down, so the order can
// be changed by keyboard alone. Locked with the structural settings.
import { useRef, useState } from 'preact/hooks';
import { SettingsGroup } from './SettingsGroup.tsx';
import { moveTiebreakerSlot, TIEBREAKER_LABELS, tiebreakerLabel } from './tiebreakerOrder.ts';

export interface TiebreakerGroupProps {
  slots: string[];
  onChange: (slots: string[]) => void;
  locked: boolean;
  /** Why the page refused the order last, shown above the lists until the next save. */
  problem: string | null;
}

export function TiebreakerGroup({ slots, onChange, locked, problem }: TiebreakerGroupProps) {
  const [moved, setMoved] = useState('');
  const rows = useRef<HTMLElement>(null);

  const move = (index: number, direction: -1 | 1) => {
    const target = index + direction;
    const next = moveTiebreakerSlot(slots, index, direction);
    onChange(next);
    setMoved(`${next[target] === '' ? '(none)' : tiebreakerLabel(next[target])} moved to Priority ${target + 1}.`);
    // The focus follows the choice moved, so pressing again keeps moving it; at the end it lands on the list.
    requestAnimationFrame(() => {
      const row = rows.current?.querySelectorAll<HTMLElement>('.tiebreaker-row')[target];
      const same = row?.querySelector<HTMLButtonElement>(`button[data-direction="${direction}"]`);
      (same && !same.disabled ? same : row?.querySelector<HTMLElement>('select'))?.focus();
    });
  };

  return (
    <SettingsGroup title="Tiebreakers"
      note="Used to break ties in standings and Swiss pairings. Select up to 5 in priority order. Any slot can be left empty — only the filled slots are used, compacted in order.">
      {problem && <p id="tiebreakerProblem" class="field-problem">{problem}</p>}
      <ol class="tiebreaker-rows" ref={rows as never}>
        {slots.map((value, i) => {
          const id = `tiebreaker${i + 1}`;
          return (
            <li class="tiebreaker-row" key={i}>
              <label for={id} class="label">{`Priority ${i + 1}`}</label>
              <select id={id} name={id} value={value} disabled={locked}
                aria-invalid={problem ? 'true' : undefined} aria-describedby={problem ? 'tiebreakerProblem' : undefined}
                onChange={(e) => onChange(slots.map((v, j) => (j === i ? e.currentTarget.value : v)))}>
                <option value="">(none)</option>
                {TIEBREAKER_LABELS.map((t) => <option key={t.value} value={t.value}>{t.label}</option>)}
              </select>
              <button type="button" class="small" data-direction="-1" disabled={locked || i === 0}
                aria-label={`Move Priority ${i + 1} up`} onClick={() => move(i, -1)}>Up</button>
              <button type="button" class="small" data-direction="1" disabled={locked || i === slots.length - 1}
                aria-label={`Move Priority ${i + 1} down`} onClick={() => move(i, 1)}>Down</button>
            </li>
          );
        })}
      </ol>
      <p class="visually-hidden" role="status">{moved}</p>
    </SettingsGroup>
  );
}
