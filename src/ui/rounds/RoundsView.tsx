// The Rounds view: the heading with the Generate button, the committed rounds, the relay bar, the pairings panel
// (a preview to edit and confirm, or a committed round with its results) and the result dialog over it.
import { useEffect } from 'preact/hooks';
import { ErrorLine } from '../common/ErrorLine.tsx';
import { useViewModel } from '../common/useViewModel.ts';
import { showConfirm } from '../dialogs/messageBoxes.ts';
import { RelayBar } from '../relay/RelayBar.tsx';
import { setLeaveGuard } from '../state.ts';
import { GenerateButton } from './GenerateButton.tsx';
import { PairingsPanel } from './PairingsPanel.tsx';
import { RoundsList } from './RoundsList.tsx';
import { RoundClock } from './RoundClock.tsx';
import { ResultDialogHost } from './results/ResultDialogHost.tsx';
import { dropPreview, openRoundsModel, previewIsEdited } from './roundsActions.ts';

/** Leaving with an edited preview asks first; an unedited one is simply dropped. */
async function mayLeave(): Promise<boolean> {
  return !previewIsEdited() || showConfirm('Discard the edited preview?');
}

export function RoundsView() {
  const model = useViewModel(openRoundsModel);
  useEffect(() => {
    const unguard = setLeaveGuard('rounds', mayLeave);
    return () => {
      unguard();
      model.panelGate.invalidate();
      dropPreview();
    };
  }, []);
  return (
    <section id="view-rounds" class="view" aria-labelledby="roundsHeading">
      <div class="view-title rounds-title">
        <h1 id="roundsHeading" tabIndex={-1} data-view-focus>Rounds</h1>
        <GenerateButton />
      </div>
      <ErrorLine message={model.roundsError.value} />
      <RoundsList />
      <RelayBar />
      <RoundClock />
      <PairingsPanel />
      <ResultDialogHost />
    </section>
  );
}
