// The words of the Welcome view's recent tournaments: when an entry was last opened, in the computer's own time.

const two = (n: number): string => String(n).padStart(2, '0');

/** "Last opened 2026-04-11 09:30", or "Last opened: unknown" for a time the settings file got wrong. */
export function lastOpenedText(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return 'Last opened: unknown';
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `Last opened ${day} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
