// "Find a table": narrows the pairings table to the rows whose coach (or table number) matches what is typed, for
// a field of hundreds where scrolling to one name takes too long.
import { rounds } from './roundsState.ts';

export function TableFilter() {
  return (
    <div class="table-filter">
      <label>
        <span class="label">Find a table</span>{' '}
        <input type="search" value={rounds.tableFilter.value} placeholder="Coach, NAF name or table number"
          onInput={(event) => { rounds.tableFilter.value = (event.currentTarget as HTMLInputElement).value; }} />
      </label>
    </div>
  );
}
