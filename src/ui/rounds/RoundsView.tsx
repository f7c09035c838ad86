// The Rounds view: the heading with the Generate button, the committed rounds, the relay bar, the pairings panel
// (a preview to edit and confirm, or a committed round with its results) and the result dialog over it.
import { useEffect } from 'preact/hooks';
import { ErrorLine } from '../common/ErrorLine.tsx';
import { showConfirm } from '../dialogs/messageBoxes.ts';
import { RelayBar } from '../relay/RelayBar.tsx';
import { setLeaveGuard } from '../state.ts';
import { GenerateButton } from './GenerateButton.tsx';
import { PairingsPanel } from './PairingsPanel.tsx';
import { RoundsList } from './RoundsList.tsx';
import { RoundClock } from './RoundClock.tsx';
import { ResultDialogHost } from './results/ResultDialogHost.tsx';
import { dropPreview, previewIsEdited, showRoundsView } from './roundsActions.ts';
import { panelGate, roundsError } from './roundsState.ts';

/** Leaving with an edited preview asks first; an unedited one is simply dropped. */
async function mayLeave(): Promise<boolean> {
  return !previewIsEdited() || showConfirm('Discard the edited preview?');
}

export function RoundsView() {
  useEffect(() => {
    showRoundsView();
    const unguard = setLeaveGuard('rounds', mayLeave);
    return () => {
      unguard();
      panelGate.invalidate();
      dropPreview();
    };
  }, []);
  return (
    <section id="view-rounds" class="view" aria-labelledby="roundsHeading">
      <div class="view-title rounds-title">
        <h1 id="roundsHeading" tabIndex={-1} data-view-focus>Rounds</h1>
        <GenerateButton />
      </div>
      <ErrorLine message={roundsError.value} />
      <RoundsList />
      <RelayBar />
      <RoundClock />
      <PairingsPanel />
      <ResultDialogHost />
    </section>
  );
}
