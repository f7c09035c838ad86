// One side of a review card: the coach as heading, then TDs, the casualty breakdown with its running total (or
// one CAS input) and fouls, as the tournament's settings ask.
import { useId } from 'preact/hooks';
import { fieldKey, readCount, sideInputs, stepCount, totalCas, type CardOptions, type CardValues, type Side } from './reviewCard.ts';

interface SideProps {
  side: Side;
  heading: string;
  values: CardValues;
  options: CardOptions;
  onChange: (key: string, value: string) => void;
}

export function SideInputs({ side, heading, values, options, onChange }: SideProps) {
  const headingId = useId();
  const inputs = sideInputs(options);
  const field = (input: (typeof inputs)[number]) => {
    const key = fieldKey(side, input.field);
    return (
      <label key={key} class="review-field">
        <span>{input.label}</span>
        {/* A text field that steps like a number field: a review holds hundreds of these, and the browser's own
            number field costs several times as much to draw. */}
        <input type="text" name={key} inputMode="numeric" autoComplete="off" role="spinbutton" aria-valuemin={0}
          aria-valuemax={input.max} aria-valuenow={readCount(values[key]) ?? undefined} value={values[key]}
          onInput={(e) => onChange(key, e.currentTarget.value)}
          onKeyDown={(e) => {
            const by = e.key === 'ArrowUp' ? 1 : e.key === 'ArrowDown' ? -1 : 0;
            if (by === 0) return;
            e.preventDefault();
            onChange(key, stepCount(values[key], by, input.max));
          }} />
      </label>
    );
  };
  return (
    <fieldset class="review-side" aria-labelledby={headingId}>
      <legend id={headingId}>{heading}</legend>
      {inputs.filter((i) => i.field === 'tds').map(field)}
      {options.detailedCas && (
        <>
          <p class="review-note">CAS breakdown (from submission):</p>
          {inputs.filter((i) => i.field === 'bh' || i.field === 'si' || i.field === 'kills').map(field)}
          <p class="review-total" aria-live="polite">{`Total CAS: ${totalCas(values, side)}`}</p>
        </>
      )}
      {inputs.filter((i) => i.field === 'cas' || i.field === 'fouls').map(field)}
    </fieldset>
  );
}
