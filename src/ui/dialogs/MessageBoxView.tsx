// One alert or confirm box: the message as plain text (line breaks kept by the style sheet), its buttons, the
// primary one focused. Escape means the last button: OK for an alert, Cancel for a confirm.
import { useId } from 'preact/hooks';
import { Dialog } from './Dialog.tsx';
import type { MessageBox } from './messageBoxes.ts';

export function MessageBoxView({ box }: { box: MessageBox }) {
  const textId = useId();
  return (
    <Dialog
      class="message-box"
      role="alertdialog"
      label={box.kind === 'confirm' ? 'Please confirm' : 'Message'}
      describedBy={textId}
      onCancel={() => box.settle(box.buttons[box.buttons.length - 1].value)}
    >
      <p id={textId} class="message-text">{box.message}</p>
      <div class="dialog-buttons">
        {box.buttons.map((button) => (
          <button type="button" class={button.primary ? 'primary' : undefined} data-autofocus={button.primary ? '' : undefined}
            onClick={() => box.settle(button.value)}>{button.label}</button>
        ))}
      </div>
    </Dialog>
  );
}
