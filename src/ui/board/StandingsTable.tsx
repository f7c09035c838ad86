// A table of standings on the board under its heading, paged like the pairings: the coaches' or the squads'.
import { PageNumber } from './PageNumber.tsx';
import { usePaging } from './usePaging.ts';

export interface StandingsTableProps<Row> {
  headingId: string;
  heading: string;
  /** Classes of the section beside `board-body`, and of the table beside `board-standings`. */
  sectionClass?: string;
  tableClass?: string;
  columns: string[];
  rows: Row[];
  rowKey: (row: Row) => string | number;
  /** A row's cells as text, in the columns' order. */
  cells: (row: Row) => (string | number)[];
  resetKey: string;
}

export function StandingsTable<Row>(props: StandingsTableProps<Row>) {
  const { headingId, rows, resetKey } = props;
  const paging = usePaging(rows.length, resetKey);
  const [start, end] = paging.range;
  return (
    <section class={props.sectionClass ? `board-body ${props.sectionClass}` : 'board-body'} aria-labelledby={headingId}>
      <h2 id={headingId}>{props.heading}</h2>
      <div class="board-area" ref={(el) => { paging.areaRef.current = el; }}>
        <table class={props.tableClass ? `board-standings ${props.tableClass}` : 'board-standings'}>
          <thead data-board-head>
            <tr>{props.columns.map((c) => <th key={c} scope="col">{c}</th>)}</tr>
          </thead>
          <tbody>
            {rows.slice(start, end).map((row) => (
              <tr key={props.rowKey(row)} data-board-row>
                {props.cells(row).map((cell, i) => <td key={i}>{cell}</td>)}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <PageNumber page={paging.page} pageCount={paging.pageCount} />
    </section>
  );
}
