// The core's save and open dialogs drawn in the window: the folder, its sub-folders and the files of the filter
// (names only, listed by the core while this dialog is open), a path field and the buttons. A typed name is taken
// in the folder shown; a typed absolute path is taken as it is, or browsed into when it is a folder. In the list
// the arrow keys move, Enter on a folder goes into it and Enter on a file opens it (in a save dialog it takes the
// name into the field). Whether an existing file may be replaced is the core's question, not this dialog's.
import type { TargetedKeyboardEvent } from 'preact';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { DialogAnswer, DialogListing, DialogRequest } from '../../shared/records/shell.ts';
import { request } from '../api.ts';
import { answerCoreDialog } from './coreDialogs.ts';
import { filterText, isAbsolutePath, joinToFolder } from './chooserPaths.ts';
import { Dialog } from './Dialog.tsx';
import { FileIcon } from './FileIcon.tsx';

type Chooser = Extract<DialogRequest, { kind: 'save' | 'open' }>;

export function FileChooser({ chooser }: { chooser: Chooser }) {
  const titleId = useId();
  const saving = chooser.kind === 'save';
  const [listing, setListing] = useState<DialogListing | null>(null);
  const [name, setName] = useState(saving ? chooser.defaultName : '');
  const [problem, setProblem] = useState('');
  const nameField = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const focusListNext = useRef(false);
  const current = useRef<DialogListing | null>(null);
  current.current = listing;

  const answer = (value: DialogAnswer) => answerCoreDialog(chooser.id, value);

  async function browse(folder: string | null, focusList = false): Promise<boolean> {
    let next: DialogListing;
    try {
      next = await request('shell', 'dialogList', chooser.id, folder);
    } catch (err) {
      if (folder === null) setProblem((err as Error).message);
      return false;
    }
    setProblem('');
    focusListNext.current = focusList;
    setListing(next);
    return true;
  }

  async function choose(typed: string): Promise<void> {
    const text = typed.trim();
    if (text === '') {
      setProblem(saving ? 'Type a file name.' : 'Choose a file.');
      return;
    }
    const shown = current.current;
    const isListedFolder = shown?.entries.some((e) => e.kind === 'folder' && e.name === text) ?? false;
    if (isListedFolder || isAbsolutePath(text)) {
      if (await browse(joinToFolder(shown, text))) {
        setName(saving ? chooser.defaultName : '');
        return;
      }
    }
    try {
      await answer({ kind: 'path', path: joinToFolder(current.current, text) });
    } catch (err) {
      setProblem((err as Error).message);
    }
  }

  useLayoutEffect(() => {
    const field = nameField.current!;
    field.focus();
    if (saving) field.setSelectionRange(0, chooser.defaultName.replace(/\.[^.]*$/, '').length);
    void browse(null);
  }, []);

  // After going into a folder from the list, the focus goes to the new list, not back to the page.
  useEffect(() => {
    if (!focusListNext.current) return;
    focusListNext.current = false;
    const target = list.current?.querySelector<HTMLElement>('button') ?? list.current;
    target?.focus();
  }, [listing]);

  const onListKey = (event: TargetedKeyboardEvent<HTMLUListElement>) => {
    const buttons = Array.from(list.current?.querySelectorAll<HTMLButtonElement>('button') ?? []);
    if (buttons.length === 0) return;
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const moves: Record<string, number> = {
      ArrowDown: Math.min(at + 1, buttons.length - 1), ArrowUp: Math.max(at - 1, 0), Home: 0, End: buttons.length - 1,
    };
    if (!(event.key in moves)) return;
    event.preventDefault();
    buttons[at < 0 ? 0 : moves[event.key]].focus();
  };

  const onFileKey = (entryName: string) => (event: TargetedKeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (saving) {
      setName(entryName);
      nameField.current?.focus();
    } else {
      void choose(entryName);
    }
  };

  return (
    <Dialog class="core-dialog file-chooser" labelledBy={titleId} initialFocus={nameField}
      dataset={{ kind: chooser.kind, 'dialog-id': chooser.id }}
      onCancel={() => void answer({ kind: 'cancel' }).catch(() => {})}>
      <h2 id={titleId}>{chooser.title}</h2>
      <div class="chooser-folder">
        <button type="button" class="small chooser-up" disabled={!listing || listing.parent === null}
          onClick={() => listing?.parent && void browse(listing.parent, true)}>Up</button>
        <span class="path">{listing?.folder ?? ''}</span>
      </div>
      <ul class="chooser-list" ref={list} aria-label="Folders and files" tabIndex={-1} onKeyDown={onListKey}>
        {listing?.entries.map((entry) => (
          <li key={`${entry.kind}:${entry.name}`} class={entry.kind}>
            {entry.kind === 'folder'
              ? (
                <button type="button" onClick={() => void browse(joinToFolder(listing, entry.name), true)}>
                  <FileIcon kind="folder" />{entry.name}
                </button>
              )
              : (
                <button type="button" onClick={() => setName(entry.name)} onDblClick={() => void choose(entry.name)}
                  onKeyDown={onFileKey(entry.name)}>
                  <FileIcon kind="file" />{entry.name}
                </button>
              )}
          </li>
        ))}
        {listing && listing.entries.length === 0 && <li class="empty">No folders or matching files here.</li>}
      </ul>
      <p class="chooser-filter">{filterText(chooser.filters)}</p>
      <form class="chooser-form" onSubmit={(event) => {
        event.preventDefault();
        void choose(name);
      }}>
        <label class="chooser-name">
          <span class="label">{saving ? 'File name or path' : 'File path'}</span>
          <input ref={nameField} type="text" name="path" autocomplete="off" spellcheck={false} value={name}
            onInput={(event) => setName(event.currentTarget.value)} />
        </label>
        <p class="error-line" role="alert" hidden={problem === ''}>{problem}</p>
        <div class="dialog-buttons">
          <button type="submit" class="primary">{saving ? 'Save' : 'Open'}</button>
          <button type="button" onClick={() => void answer({ kind: 'cancel' }).catch(() => {})}>Cancel</button>
        </div>
      </form>
    </Dialog>
  );
}
