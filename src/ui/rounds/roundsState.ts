// The Rounds view's state model: the listed rounds, what the pairings panel shows (a preview being edited, or a
// committed round with its results), the swap modes, the request running, the error line and the "find a table"
// filter. A new model is made each time the view opens (`openRoundsModel`); the view's actions (roundsActions.ts,
// swapActions.ts) and the dialogs over it (the result dialog, the relay review) reach it as `rounds`.
import { computed, signal } from '@preact/signals';
import type {
  Pairing, RoundPairings, RoundPreview, RoundRow, SquadSelection, StoredPairing, Warning,
} from '../../shared/records/competition.ts';
import { request } from '../api.ts';
import { createResource } from '../common/resource.ts';
import { RESULT_CHANGES, TOURNAMENT_OPENED } from '../common/tournamentChanges.ts';
import { createAnswerGate } from '../staleAnswers.ts';

export type PanelMode = 'hidden' | 'preview' | 'committed';

export interface PanelState {
  mode: PanelMode;
  title: string;
  warnings: Warning[];
}

export const HIDDEN_PANEL: PanelState = { mode: 'hidden', title: '', warnings: [] };

/** The first clicked slot of a coach swap: the pairing's position in the preview list and its side. */
export interface SwapSlot {
  position: number;
  side: 'coach1' | 'coach2';
}

/** Squad swap mode: on with nothing selected, or the first clicked squad (flagged after a click on its partner). */
export interface SquadSwapState {
  selected: SquadSelection | null;
  sameMatchup: boolean;
}

/** A committed round as read for the panel, with the number it was asked for. */
export interface ShownRound {
  roundNumber: number;
  round: RoundPairings | null;
}

export type RoundsModel = ReturnType<typeof createRoundsModel>;

export function createRoundsModel(hooks: { showRound: (shown: ShownRound) => void }) {
  const selectedRoundNumber = signal<number | null>(null);
  /** The committed rounds as last listed (their result counts follow every result); null until the first answer. */
  const roundRows = createResource<RoundRow[]>({
    read: () => request('rounds', 'list'),
    failure: (message) => `Could not list the rounds: ${message}`,
    reloadOn: ['round_commit', ...RESULT_CHANGES, ...TOURNAMENT_OPENED],
    eager: false,
  });
  /** The committed round shown in the panel, read again after each result of it (or a coach renamed). */
  const shownRound = createResource<ShownRound | null>({
    read: async () => {
      const roundNumber = selectedRoundNumber.value;
      return roundNumber === null ? null : { roundNumber, round: await request('rounds', 'getPairings', roundNumber) };
    },
    failure: (message) => `Could not show Round ${selectedRoundNumber.value}: ${message}`,
    reloadOn: [...RESULT_CHANGES, 'coach_update'],
    eager: false,
    onLoad: (shown) => {
      if (shown !== null) hooks.showRound(shown);
    },
  });
  return {
    roundRows,
    shownRound,
    selectedRoundNumber,
    /** The draw being edited; null when none is shown. */
    currentPreview: signal<RoundPreview | null>(null),
    /** The pairings the panel draws: the preview's or the committed round's. */
    currentPairings: signal<Array<Pairing | StoredPairing>>([]),
    panel: signal<PanelState>(HIDDEN_PANEL),
    pendingSwap: signal<SwapSlot | null>(null),
    pendingByeSwap: signal(false),
    pendingSquadSwap: signal<SquadSwapState | null>(null),
    /** The panel request running (its button is disabled meanwhile), or null. */
    busyAction: signal<'generate' | 'confirm' | 'redraw' | null>(null),
    /** A failed load of the list or of a round, said in the view; alerts say the rest. */
    roundsError: computed(() => shownRound.error.value || roundRows.error.value),
    tableFilter: signal(''),
    /** Answers for the panel's draws: a newer draw, or a round shown, outdates an older draw still on its way. */
    panelGate: createAnswerGate(),
    dispose(): void {
      roundRows.dispose();
      shownRound.dispose();
      this.panelGate.invalidate();
    },
  };
}

/** The model of the Rounds view shown (or last shown); replaced, never reset, when the view opens again. */
export let rounds: RoundsModel = createRoundsModel({ showRound: () => {} });

export function replaceRoundsModel(next: RoundsModel): RoundsModel {
  rounds.dispose();
  rounds = next;
  return next;
}
