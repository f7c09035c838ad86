// The errors box and the warnings box of the export checks; each is hidden while it has nothing to say.
import type { ExportNotice } from '../../shared/records/naf.ts';
import { listedCoaches } from './exportTexts.ts';

export function ExportErrors({ messages }: { messages: readonly string[] }) {
  if (messages.length === 0) return null;
  return (
    <div class="export-box errors" role="alert">
      <h2>Cannot export:</h2>
      <ul>{messages.map((message, i) => <li key={i}>{message}</li>)}</ul>
    </div>
  );
}

export function ExportWarnings({ notices }: { notices: readonly ExportNotice[] }) {
  if (notices.length === 0) return null;
  return (
    <div class="export-box warnings">
      <h2>Warnings:</h2>
      <ul>
        {notices.map((notice, i) => {
          const coaches = listedCoaches(notice);
          return (
            <li key={i}>
              {notice.message}
              {coaches.length > 0 && <ul>{coaches.map((name, j) => <li key={j}>{name}</li>)}</ul>}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
