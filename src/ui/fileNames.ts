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

/** The tournament's name for a file name: ASCII letters, digits, "_", "-" and spaces, trimmed; "tournament" when empty. */
export function fileNameStem(name: string | null | undefined): string {
  const kept = (name ?? '').replace(/[^A-Za-z0-9_\- ]/g, '').replace(/^ +| +$/g, '');
  return kept === '' ? 'tournament' : kept;
}

/** The NAF report's proposed name: "Cup: Day 1" gives "Cup Day 1_naf.xml". */
export function nafReportFileName(name: string | null | undefined): string {
  return `${fileNameStem(name)}_naf.xml`;
}

/** "Cup Day 1_standings.csv", "Cup Day 1_awards.csv", … */
export function csvFileName(name: string | null | undefined, what: string): string {
  return `${fileNameStem(name)}_${what}.csv`;
}
