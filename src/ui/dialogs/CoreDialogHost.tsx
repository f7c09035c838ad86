// Draws the core's open dialogs: file choosers and question boxes.
import { coreDialogs } from './coreDialogs.ts';
import { FileChooser } from './FileChooser.tsx';
import { QuestionBox } from './QuestionBox.tsx';

export function CoreDialogHost() {
  return (
    <>
      {coreDialogs.value.map((dialog) => (dialog.kind === 'question'
        ? <QuestionBox key={dialog.id} question={dialog} />
        : <FileChooser key={dialog.id} chooser={dialog} />))}
    </>
  );
}
