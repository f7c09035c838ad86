// The Settings view's texts that depend on the form: the scoring description, the tournament code's and the date's
// hints, and the lock banner.

export const LOCK_BANNER_TITLE = 'Round 1 has been committed.';
export const LOCK_BANNER_TEXT = 'Structural fields (event format, number of rounds, scoring rules, BYE defaults) are locked. Cosmetic and operational fields can still be edited.';
export const FIRST_OPEN_DONE = "Tournament created with default settings. You're ready to add coaches!";
export const NO_CHANGES = 'No changes to save.';
/** How long the first-open confirmation stays before the Coaches view opens. */
export const FIRST_OPEN_LEAVE_MS = 1400;

export function savedText(count: number): string {
  return `Saved (${count} change(s) applied).`;
}

/** Right after creation a save with changes moves on to Coaches, as one without changes does. */
export function savedFirstOpenText(count: number): string {
  return `${savedText(count)} You're ready to add coaches!`;
}

export interface ScoringTexts {
  scoringPreset: string;
  scoringWin: string;
  scoringDraw: string;
  scoringLoss: string;
  tdBonusThreshold: string;
  tdBonusPoints: string;
  casBonusThreshold: string;
  casBonusPoints: string;
}

const positive = (text: string): boolean => {
  const value = Number(text.trim() === '' ? 0 : text);
  return value > 0;
};

/** The line under the scoring choice, from the scoring fields' texts as they stand (also while Custom is hidden). */
export function scoringDescription(f: ScoringTexts): string {
  if (f.scoringPreset !== 'custom') {
    const draws = Number(f.scoringDraw) === 1 ? '' : 's';
    return `Win = ${f.scoringWin}pts, Draw = ${f.scoringDraw}pt${draws}, Loss = ${f.scoringLoss}pts. No bonus points.`;
  }
  let text = `Win = ${f.scoringWin}pts, Draw = ${f.scoringDraw}pts, Loss = ${f.scoringLoss}pts.`;
  const td = positive(f.tdBonusThreshold);
  const cas = positive(f.casBonusThreshold);
  if (td) text += ` Score ${f.tdBonusThreshold}+ TDs → +${f.tdBonusPoints}pts bonus.`;
  if (cas) text += ` Inflict ${f.casBonusThreshold}+ CAS → +${f.casBonusPoints}pts bonus.`;
  if (!td && !cas) text += ' No bonus points configured.';
  return text;
}

export function tournamentCodeHint(relayEnabled: boolean): { text: string; warning: boolean } {
  return relayEnabled
    ? { text: 'Used in the relay URL. Changing this will break any URL already shared with players.', warning: true }
    : { text: 'Used in the relay URL.', warning: false };
}

export function eventDateHint(locked: boolean): string {
  return locked
    ? 'Already-committed rounds keep their original timestamps. Editing only affects rounds not yet committed.'
    : 'Used as the base for round timestamps in NAF XML.';
}
