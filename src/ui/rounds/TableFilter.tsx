// "Find a table": narrows the pairings table to the rows whose coach (or table number) matches what is typed, for
// a field of hundreds where scrolling to one name takes too long.
import { ListFilter } from '../common/ListFilter.tsx';
import { rounds } from './roundsState.ts';

export function TableFilter() {
  return <ListFilter label="Find a table" value={rounds.tableFilter} placeholder="Coach, NAF name or table number" />;
}
