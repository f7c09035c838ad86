// What the handlers need from the platform: dialogs, opening links and the user's list of recent tournaments. The
// shell gives the window's own implementation; tests give a scripted one.
import type { RecentTournaments } from './shell/recentTournaments.ts';

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface SaveDialogOptions {
  title: string;
  /** The proposed file name. */
  defaultName: string;
  filters: FileFilter[];
}

export interface OpenDialogOptions {
  title: string;
  filters: FileFilter[];
}

export interface QuestionOptions {
  title: string;
  message: string;
  buttons: string[];
  /** Index of the button chosen by Enter. */
  defaultId: number;
  /** Index of the button that Escape or closing the box means. */
  cancelId: number;
}

export interface Dialogs {
  /** Resolves to the chosen path, or null when cancelled. */
  showSave(options: SaveDialogOptions): Promise<string | null>;
  /** Resolves to the chosen paths (possibly empty), or null when cancelled. */
  showOpen(options: OpenDialogOptions): Promise<string[] | null>;
  /** Resolves to the index of the chosen button. */
  showQuestion(options: QuestionOptions): Promise<number>;
}

export interface Services {
  dialogs: Dialogs;
  /** Hands an address to the system's default browser; resolves once the system accepted it. */
  openExternal(url: string): Promise<void>;
  /** The recently opened tournaments in the user's settings folder; without it nothing is listed or kept. */
  recentTournaments?: RecentTournaments;
}
