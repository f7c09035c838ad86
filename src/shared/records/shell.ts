// Records of the in-window dialogs: what the core asks the window to show, what the page may list while a dialog
// is open, and how the organiser answered.

/** A file-type filter of a chooser: its name and the extensions (without the dot) it lets through. */
export interface DialogFilter {
  name: string;
  extensions: string[];
}

/** A file chooser or question box waiting in the window, as the dialog notice carries it. */
export type DialogRequest =
  | { id: string; kind: 'save'; title: string; defaultName: string; filters: DialogFilter[]; folder: string }
  | { id: string; kind: 'open'; title: string; filters: DialogFilter[]; folder: string }
  | { id: string; kind: 'question'; title: string; message: string; buttons: string[]; defaultId: number; cancelId: number };

export interface DialogEntry {
  name: string;
  kind: 'folder' | 'file';
}

/** One folder as a file chooser shows it: names only, folders first, then the files that the filters let through. */
export interface DialogListing {
  /** The absolute path of the folder listed. */
  folder: string;
  /** The folder above, or null at the root. */
  parent: string | null;
  /** The path separator of the machine, so the page can join a name to the folder. */
  separator: string;
  entries: DialogEntry[];
}

/** The organiser's answer: a path for a file chooser, a button for a question box, or cancel for either. */
export type DialogAnswer =
  | { kind: 'cancel' }
  | { kind: 'path'; path: string }
  | { kind: 'button'; button: number };

/** What the window's page gets for its launch code: the secret of its session, and what to tell the organiser. */
export interface LaunchExchange {
  secret: string;
  notice: string | null;
}
