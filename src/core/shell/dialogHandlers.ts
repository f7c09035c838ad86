// Request handlers of the in-window dialogs: listing a folder for an open file chooser, and the organiser's answer.
// Both work only while the named dialog is open; with dialogs that are not the window's (a script's, a test's)
// no dialog is ever open here.
import { Refusal } from '../refusal.ts';
import type { HandlerModule } from '../handlerTypes.ts';
import { optionalText, requireInteger, requireRecord, requireText } from '../args.ts';
import type { DialogAnswer } from '../../shared/records/shell.ts';
import { WindowDialogs } from './windowDialogs.ts';

function readAnswer(value: unknown): DialogAnswer {
  const record = requireRecord(value, 'answer');
  const kind = requireText(record.kind, 'answer.kind');
  if (kind === 'cancel') return { kind };
  if (kind === 'path') return { kind, path: requireText(record.path, 'answer.path') };
  if (kind === 'button') return { kind, button: requireInteger(record.button, 'answer.button', 0) };
  throw new Refusal('answer.kind must be "path", "button" or "cancel"');
}

export const dialogHandlers: HandlerModule = (services) => {
  const windowDialogs = services.dialogs instanceof WindowDialogs ? services.dialogs : null;
  const openDialogs = (id: string): WindowDialogs => {
    if (!windowDialogs) throw new Refusal(`No dialog is open with the id ${id}`);
    return windowDialogs;
  };
  return {
    shell: {
      dialogList: (args) => {
        const id = requireText(args[0], 'dialogId');
        const folder = optionalText(args[1], 'folder');
        return openDialogs(id).list(id, folder);
      },
      dialogAnswer: (args) => {
        const id = requireText(args[0], 'dialogId');
        const answer = readAnswer(args[1]);
        return openDialogs(id).answer(id, answer);
      },
    },
  };
};
