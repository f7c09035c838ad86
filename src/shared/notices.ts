// The notices the core pushes to the page, one record type each.
import type { RelaySubmission } from './records/relay.ts';

export interface Notices {
  /** New submissions fetched from the relay. */
  'relay:newSubmissions': { submissions: RelaySubmission[] };
  /** A relay failure while polling, pushing or acknowledging. */
  'relay:error': { message: string };
  /** The relay client's burst and polling state. */
  'relay:status': { bursting: boolean; polling: boolean; [field: string]: unknown };
  /** A dialog opened in the window (or was answered and closed). */
  'dialog:open': { id: string; kind: 'save' | 'open' | 'question'; [field: string]: unknown };
  'dialog:close': { id: string };
  /** The event log could not write a line. */
  'log:lineLost': { lostLines: number; lastError: string };
}

export type NoticeName = keyof Notices;
