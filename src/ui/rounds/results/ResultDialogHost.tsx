// The result dialog's box: it stays open from table to table with "Save & Next"; only its form is drawn anew.
import { useId } from 'preact/hooks';
import { Dialog } from '../../dialogs/Dialog.tsx';
import { ResultForm } from './ResultForm.tsx';
import { closeResultModal, resultDialog } from './resultDialogState.ts';

export function ResultDialogHost() {
  const titleId = useId();
  const state = resultDialog.value;
  if (!state) return null;
  return (
    <Dialog class="result-dialog" labelledBy={titleId} onCancel={closeResultModal}>
      <h2 id={titleId}>Enter Result</h2>
      <ResultForm key={state.opening} pairing={state.pairing} />
    </Dialog>
  );
}
