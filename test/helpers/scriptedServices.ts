// Services for tests: dialogs answered from a script, and opened links recorded instead of opened.
import type {
  Dialogs, OpenDialogOptions, QuestionOptions, SaveDialogOptions, Services,
} from '../../src/core/services.ts';

export type DialogCall =
  | { kind: 'save'; options: SaveDialogOptions }
  | { kind: 'open'; options: OpenDialogOptions }
  | { kind: 'question'; options: QuestionOptions };

export interface ScriptedServices extends Services {
  /** Every dialog shown, in order, with the options it was shown with. */
  calls: DialogCall[];
  /** Every address handed to openExternal. */
  opened: string[];
  /** Answers for the next dialogs, taken in order: a path (or null) for save, paths (or null) for open, a button index for a question. */
  answers: Array<string | string[] | number | null>;
}

export function scriptedServices(answers: Array<string | string[] | number | null> = []): ScriptedServices {
  const calls: DialogCall[] = [];
  const opened: string[] = [];
  const next = (kind: string): string | string[] | number | null => {
    if (services.answers.length === 0) throw new Error(`No scripted answer left for a ${kind} dialog`);
    return services.answers.shift()!;
  };
  const dialogs: Dialogs = {
    async showSave(options) {
      calls.push({ kind: 'save', options });
      return next('save') as string | null;
    },
    async showOpen(options) {
      calls.push({ kind: 'open', options });
      return next('open') as string[] | null;
    },
    async showQuestion(options) {
      calls.push({ kind: 'question', options });
      return next('question') as number;
    },
  };
  const services: ScriptedServices = {
    dialogs,
    async openExternal(url) {
      opened.push(url);
    },
    calls,
    opened,
    answers: [...answers],
  };
  return services;
}
