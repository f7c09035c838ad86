// The core's question box drawn in the window (the close confirmation, say). The default button has the focus, so
// Enter takes it; Escape is the cancel answer.
import { useId } from 'preact/hooks';
import type { DialogRequest } from '../../shared/records/shell.ts';
import { answerCoreDialog } from './coreDialogs.ts';
import { Dialog } from './Dialog.tsx';

type Question = Extract<DialogRequest, { kind: 'question' }>;

export function QuestionBox({ question }: { question: Question }) {
  const titleId = useId();
  const textId = useId();
  const answer = (value: Parameters<typeof answerCoreDialog>[1]) => {
    answerCoreDialog(question.id, value).catch((err: Error) => console.error('[dialog] answer failed:', err.message));
  };
  return (
    <Dialog class="core-dialog question-box" role="alertdialog" labelledBy={titleId} describedBy={textId}
      dataset={{ 'dialog-id': question.id }} onCancel={() => answer({ kind: 'cancel' })}>
      <h2 id={titleId}>{question.title}</h2>
      <p id={textId} class="message-text">{question.message}</p>
      <div class="dialog-buttons">
        {question.buttons.map((label, index) => (
          <button type="button" class={index === question.defaultId ? 'primary' : undefined}
            data-autofocus={index === question.defaultId ? '' : undefined}
            onClick={() => answer({ kind: 'button', button: index })}>{label}</button>
        ))}
      </div>
    </Dialog>
  );
}
