// The coach editor's NAF check line: its states and their texts.

export type NafCheckState =
  | { kind: 'none' }
  | { kind: 'valid'; nafName: string; nafId: number; note?: string }
  | { kind: 'invalid'; error?: string }
  | { kind: 'unavailable' };

export const NO_CHECK: NafCheckState = { kind: 'none' };

export function nafValidationText(state: NafCheckState): string {
  switch (state.kind) {
    case 'none':
      return '';
    case 'valid':
      return `✓ NAF: ${state.nafName} (#${state.nafId})${state.note ? ` — ${state.note}` : ''}`;
    case 'invalid':
      return `✗ ${state.error ? state.error : 'NAF mismatch'}`;
    case 'unavailable':
      return '⚠ NAF check unavailable (offline?)';
  }
}

/** The line's look: success, error or warning. */
export function nafValidationTone(state: NafCheckState): 'success' | 'error' | 'warning' | '' {
  return state.kind === 'valid' ? 'success' : state.kind === 'invalid' ? 'error' : state.kind === 'unavailable' ? 'warning' : '';
}

export const DEFAULT_RANKING = 150;

/** A ranking field left empty or at 0 takes the default when the NAF gives none. */
export function rankingWithDefault(typed: string): string {
  const text = typed.trim();
  return text === '' || Number(text) === 0 ? String(DEFAULT_RANKING) : typed;
}
