// Page state: the only things the page remembers between requests. Each screen reads and writes its own rows.
import type { TournamentSummary, TournamentSettings, TiebreakerEntry } from '../shared/records/tournament.ts';
import type { Pairing, RoundPreview, StoredPairing } from '../shared/records/competition.ts';

export interface PageState {
  currentTournament: TournamentSummary | null;
  standingsBonusVisible: boolean;
  currentPreview: RoundPreview | null;
  selectedRoundNumber: number | null;
  currentPairings: Array<Pairing | StoredPairing>;
  pendingSwap: unknown;
  pendingByeSwap: boolean;
  pendingSquadSwap: unknown;
  lastGeneratedXml: string;
  settingsOriginal: TournamentSettings | null;
  settingsOriginalTiebreakers: TiebreakerEntry[];
  settingsIsFirstOpen: boolean;
}

export const state: PageState = {
  currentTournament: null,
  standingsBonusVisible: true,
  currentPreview: null,
  selectedRoundNumber: null,
  currentPairings: [],
  pendingSwap: null,
  pendingByeSwap: false,
  pendingSquadSwap: null,
  lastGeneratedXml: '',
  settingsOriginal: null,
  settingsOriginalTiebreakers: [],
  settingsIsFirstOpen: false,
};

/** Forgets everything of the tournament just closed and hides the page's own dialogs. */
export function resetAppState(): void {
  for (const dialog of document.querySelectorAll<HTMLDialogElement>('dialog.page-dialog')) {
    if (dialog.open) dialog.close();
  }
  for (const panel of document.querySelectorAll<HTMLElement>('[data-page-dialog]')) panel.hidden = true;
  state.currentPreview = null;
  state.selectedRoundNumber = null;
  state.pendingSwap = null;
  state.pendingSquadSwap = null;
  state.currentPairings = [];
  state.lastGeneratedXml = '';
  state.settingsOriginal = null;
  state.settingsOriginalTiebreakers = [];
  state.settingsIsFirstOpen = false;
}
