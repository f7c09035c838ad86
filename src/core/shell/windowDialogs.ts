// The dialogs of the core, shown inside the app window: each one is announced to the page with a dialog notice,
// the page draws it and browses with listing requests, and the organiser's answer settles the waiting promise.
import { randomUUID } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { basename, dirname, isAbsolute, resolve } from 'node:path';
import type {
  Dialogs, OpenDialogOptions, QuestionOptions, SaveDialogOptions,
} from '../services.ts';
import { emitNotice } from '../notices.ts';
import type { DialogAnswer, DialogListing, DialogRequest } from '../../shared/records/shell.ts';
import { listFolder, matchesFilters } from './folderListing.ts';
import { homeFolder } from './programSettings.ts';

interface Waiting {
  request: DialogRequest;
  settle(answer: DialogAnswer): void;
}

export class WindowDialogs implements Dialogs {
  private readonly waiting = new Map<string, Waiting>();
  private folder: string;

  constructor(startFolder: string = homeFolder()) {
    this.folder = startFolder;
  }

  showSave(options: SaveDialogOptions): Promise<string | null> {
    // A proposal with a folder (a recovered file beside its log) opens the chooser in that folder.
    const proposed = isAbsolute(options.defaultName);
    const folder = proposed ? dirname(options.defaultName) : this.folder;
    const defaultName = proposed ? basename(options.defaultName) : options.defaultName;
    return this.ask<string | null>(
      { id: randomUUID(), kind: 'save', title: options.title, defaultName, filters: options.filters, folder },
      (answer) => (answer.kind === 'path' ? answer.path : null),
    );
  }

  async showOpen(options: OpenDialogOptions): Promise<string[] | null> {
    return this.ask<string[] | null>(
      { id: randomUUID(), kind: 'open', title: options.title, filters: options.filters, folder: this.folder },
      (answer) => (answer.kind === 'path' ? [answer.path] : null),
    );
  }

  showQuestion(options: QuestionOptions): Promise<number> {
    return this.ask<number>(
      {
        id: randomUUID(), kind: 'question', title: options.title, message: options.message,
        buttons: [...options.buttons], defaultId: options.defaultId, cancelId: options.cancelId,
      },
      (answer) => (answer.kind === 'button' ? answer.button : options.cancelId),
    );
  }

  /** The dialogs waiting now, oldest first: a page that (re)connects draws them again. */
  openDialogs(): DialogRequest[] {
    return [...this.waiting.values()].map((w) => w.request);
  }

  /** Lists a folder for a file chooser that is open now; the chooser's own folder when none is named. */
  list(id: string, folder: string | null): DialogListing {
    const { request } = this.find(id);
    if (request.kind === 'question') throw new Error('A question box has no folder to list');
    return listFolder(folder ?? request.folder, request.filters);
  }

  /**
   * Settles an open dialog. A path that cannot be the answer (no such file to open, a file outside the open
   * chooser's filter, no such folder to save into) is refused and leaves the dialog open, so the organiser can
   * correct it.
   */
  answer(id: string, answer: DialogAnswer): true {
    const waiting = this.find(id);
    const { request } = waiting;
    if (answer.kind === 'path') {
      if (request.kind === 'question') throw new Error('answer.kind must be "button" or "cancel" for a question box');
      const path = request.kind === 'save'
        ? checkSavePath(answer.path, request.filters)
        : checkOpenPath(answer.path, request.filters);
      this.folder = dirname(path);
      waiting.settle({ kind: 'path', path });
    } else if (answer.kind === 'button') {
      if (request.kind !== 'question') throw new Error('answer.kind must be "path" or "cancel" for a file chooser');
      if (!Number.isSafeInteger(answer.button) || answer.button < 0 || answer.button >= request.buttons.length) {
        throw new Error(`answer.button must be a whole number from 0 to ${request.buttons.length - 1}`);
      }
      waiting.settle(answer);
    } else {
      waiting.settle(answer);
    }
    return true;
  }

  private find(id: string): Waiting {
    const waiting = this.waiting.get(id);
    if (!waiting) throw new Error(`No dialog is open with the id ${id}`);
    return waiting;
  }

  private ask<T>(request: DialogRequest, result: (answer: DialogAnswer) => T): Promise<T> {
    return new Promise<T>((resolvePromise) => {
      this.waiting.set(request.id, {
        request,
        settle: (answer) => {
          this.waiting.delete(request.id);
          emitNotice('dialog:close', { id: request.id });
          resolvePromise(result(answer));
        },
      });
      emitNotice('dialog:open', request);
    });
  }
}

function requireAbsolute(path: string): string {
  if (path.trim() === '') throw new Error('answer.path must not be empty');
  if (!isAbsolute(path)) throw new Error(`answer.path must be an absolute path: ${path}`);
  return resolve(path);
}

/** The filters as the chooser shows them: "*.ostv.log, *.log". */
function filterText(filters: SaveDialogOptions['filters']): string {
  return filters.flatMap((f) => f.extensions.map((ext) => `*.${ext}`)).join(', ');
}

function checkOpenPath(raw: string, filters: OpenDialogOptions['filters']): string {
  const path = requireAbsolute(raw);
  let stats;
  try {
    stats = statSync(path);
  } catch {
    stats = null;
  }
  if (stats?.isDirectory()) throw new Error(`Not a file: ${path}`);
  // The chooser answers only what it offers: a typed path to some other kind of file is no answer to it.
  if (!matchesFilters(basename(path), filters)) {
    throw new Error(`Choose a file of the kind this dialog opens (${filterText(filters)}): ${path}`);
  }
  if (!stats) throw new Error(`File not found: ${path}`);
  if (!stats.isFile()) throw new Error(`Not a file: ${path}`);
  return path;
}

function checkSavePath(raw: string, filters: SaveDialogOptions['filters']): string {
  let path = requireAbsolute(raw);
  if (existsSync(path) && statSync(path).isDirectory()) throw new Error(`Choose a file name, not a folder: ${path}`);
  const folder = dirname(path);
  if (!existsSync(folder) || !statSync(folder).isDirectory()) throw new Error(`Folder not found: ${folder}`);
  // A name typed without the chooser's extension gets it, as the system's save dialogs do.
  const first = filters[0]?.extensions[0];
  if (first && first !== '*' && !matchesFilters(basename(path), filters)) path = `${path}.${first}`;
  return path;
}
