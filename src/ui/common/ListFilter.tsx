// The search field above a long list ("Find a coach", "Find a table"): it narrows the list to the rows it matches,
// however far down they are, where the browser's find-in-page sees only the rows drawn.
import type { Signal } from '@preact/signals';

export function ListFilter({ label, value, placeholder }: { label: string; value: Signal<string>; placeholder: string }) {
  return (
    <div class="list-filter">
      <label>
        <span class="label">{label}</span>{' '}
        {/* As wide as its whole placeholder, with room for the clear button. */}
        <input type="search" value={value.value} placeholder={placeholder} size={placeholder.length + 4}
          onInput={(event) => { value.value = (event.currentTarget as HTMLInputElement).value; }} />
      </label>
    </div>
  );
}
