// Draws the page's open alert and confirm boxes.
import { messageBoxes } from './messageBoxes.ts';
import { MessageBoxView } from './MessageBoxView.tsx';

export function MessageBoxHost() {
  return <>{messageBoxes.value.map((box) => <MessageBoxView key={box.id} box={box} />)}</>;
}
