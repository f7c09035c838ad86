// The tournament's choice "Accept results that both coaches agree on", off by default: a column of the tournament
// that a file of an earlier release gets when it is opened (addedColumns.ts), reading as off.
import { prepared } from '../store/tournamentFile.ts';

const SQL_READ = 'SELECT accept_agreeing FROM tournament WHERE id = 1';
const SQL_WRITE = 'UPDATE tournament SET accept_agreeing = @on WHERE id = 1';

export function acceptsAgreeing(): boolean {
  const row = prepared(SQL_READ).get() as { accept_agreeing: number } | undefined;
  return row?.accept_agreeing === 1;
}

export function setAcceptsAgreeing(on: boolean): boolean {
  prepared(SQL_WRITE).run({ on: on ? 1 : 0 });
  return on;
}
