// The names the page proposes in save dialogs.

/** From the tournament name: ASCII letters, digits, "_", "-" and spaces kept, trimmed, ".ostv" appended. */
export function defaultTournamentFileName(name: string): string {
  const kept = name.replace(/[^A-Za-z0-9_\- ]/g, '').replace(/^ +| +$/g, '');
  return `${kept === '' ? 'tournament' : kept}.ostv`;
}

/** Beside the log: a final ".log" and then a final ".ostv" removed (any letter case), "_recovered.ostv" added. */
export function recoveryFileProposal(logPath: string): string {
  return `${logPath.replace(/\.log$/i, '').replace(/\.ostv$/i, '')}_recovered.ostv`;
}
