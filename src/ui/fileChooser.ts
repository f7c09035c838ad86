// The core's save and open dialogs drawn in the window: the folder, its sub-folders and the files of the filter
// (names only, listed by the core while this dialog is open), a path field and the buttons. A typed name is taken
// in the folder shown; a typed absolute path is taken as it is, or browsed into when it is a folder.
import type { DialogAnswer, DialogListing, DialogRequest } from '../shared/records/shell.ts';
import { request } from './api.ts';
import { showConfirm } from './messageBoxes.ts';

/**
 * Builds a modal dialog for one save or open request and reports the outcome, a path or a cancel,
 * through the caller's answer function. The listing variable is the shared state: browse replaces
 * it with each folder read, while join and choose work out typed names against it. Submitting the
 * form and double-clicking a file both end in choose, which either enters a folder or answers with
 * a path. The element is returned still open, and nothing here closes it.
 */
type Chooser = Extract<DialogRequest, { kind: 'save' | 'open' }>;

/**
 * Accepts "/home/cup", "\\server\share", "C:\cup" and "C:/cup" on every platform. "C:cup" has no
 * slash after the colon, so it counts as a plain name.
 */
function isAbsolutePath(path: string): boolean {
  return path.startsWith('/') || path.startsWith('\\\\') || /^[A-Za-z]:[\\/]/.test(path);
}

/**
 * The text is set through textContent, so a file name containing "<" or "&" appears literally and
 * is not parsed as markup.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function drawFileChooser(chooser: Chooser, answer: (value: DialogAnswer) => Promise<void>): HTMLDialogElement {
  const dialog = element('dialog', 'core-dialog file-chooser');
  dialog.dataset.kind = chooser.kind;
  const title = element('h2', undefined, chooser.title);

  const folderRow = element('div', 'chooser-folder');
  const up = element('button', 'small chooser-up', 'Up');
  up.type = 'button';
  const folderText = element('span', 'path');
  folderRow.append(up, folderText);

  const list = element('ul', 'chooser-list');
  list.setAttribute('aria-label', 'Folders and files');
  // A filter "Text" with the extensions txt and csv reads "Text (*.txt, *.csv)"; several filters
  // are joined by "; ".
  const filterText = element('p', 'chooser-filter',
    chooser.filters.map((f) => `${f.name} (${f.extensions.map((e) => `*.${e}`).join(', ')})`).join('; '));

  const form = element('form', 'chooser-form');
  const nameLabel = element('label', 'chooser-name');
  nameLabel.append(element('span', 'label', chooser.kind === 'save' ? 'File name or path' : 'File path'));
  const nameField = element('input');
  nameField.type = 'text';
  nameField.name = 'path';
  nameField.autocomplete = 'off';
  nameField.spellcheck = false;
  if (chooser.kind === 'save') nameField.value = chooser.defaultName;
  nameLabel.append(nameField);
  const error = element('p', 'error-line');
  error.hidden = true;
  const buttons = element('div', 'dialog-buttons');
  const accept = element('button', 'primary', chooser.kind === 'save' ? 'Save' : 'Open');
  accept.type = 'submit';
  const cancel = element('button', undefined, 'Cancel');
  // Inside a form a button submits by default, so without this type Cancel would also run choose.
  cancel.type = 'button';
  buttons.append(accept, cancel);
  form.append(nameLabel, error, buttons);
  dialog.append(title, folderRow, list, filterText, form);

  // Null until the first folder has been read; join, choose and the Up button all have to cope
  // with that.
  let listing: DialogListing | null = null;

  const showProblem = (message: string) => {
    error.textContent = message;
    error.hidden = false;
  };

  // In "/home", "a.xml" becomes "/home/a.xml"; the root "/" already ends with the separator, so
  // there it becomes "/a.xml". An absolute path, or a name given before the first listing, comes
  // back unchanged.
  const join = (name: string): string => {
    if (isAbsolutePath(name) || !listing) return name;
    const sep = listing.separator;
    return listing.folder.endsWith(sep) ? `${listing.folder}${name}` : `${listing.folder}${sep}${name}`;
  };

  // Tells whether the folder could be listed. On failure the previous listing and the entries on
  // screen stay as they were, because listing is assigned only once the request succeeds.
  async function browse(folder: string | null): Promise<boolean> {
    try {
      listing = await request('shell', 'dialogList', chooser.id, folder);
    } catch (err) {
      // Only the opening read reports its error. For a given folder, false is an ordinary result:
      // choose uses it to learn that a typed absolute path is not a folder it can enter.
      if (folder === null) showProblem((err as Error).message);
      return false;
    }
    error.hidden = true;
    folderText.textContent = listing.folder;
    up.disabled = listing.parent === null;
    list.replaceChildren(...listing.entries.map((entry) => {
      const item = element('li', entry.kind);
      const button = element('button', undefined, entry.name);
      button.type = 'button';
      if (entry.kind === 'folder') {
        button.addEventListener('click', () => void browse(join(entry.name)));
      } else {
        // A single click only fills in the name, leaving it open to editing; the double click
        // below goes straight on to choose.
        button.addEventListener('click', () => {
          nameField.value = entry.name;
        });
        button.addEventListener('dblclick', () => void choose(entry.name));
      }
      item.append(button);
      return item;
    }));
    if (listing.entries.length === 0) list.append(element('li', 'empty', 'No folders or matching files here.'));
    return true;
  }

  async function choose(typed: string): Promise<void> {
    const text = typed.trim();
    if (text === '') {
      showProblem(chooser.kind === 'save' ? 'Type a file name.' : 'Choose a file.');
      return;
    }
    // An exact match with a folder on screen, so typing "Cups" enters the listed folder "Cups" and
    // does not save a file of that name.
    const isListedFolder = listing?.entries.some((e) => e.kind === 'folder' && e.name === text) ?? false;
    if (isListedFolder || isAbsolutePath(text)) {
      // For "/home/cup.xml" browse gives false, and the path goes on to be answered as a file.
      if (await browse(join(text))) {
        // The field held the folder's name; restoring the default lets the next submit apply to a
        // file inside the folder just entered.
        nameField.value = chooser.kind === 'save' ? chooser.defaultName : '';
        return;
      }
    }
    if (chooser.kind === 'save' && !isAbsolutePath(text) && listing?.entries.some((e) => e.kind === 'file' && e.name === text)) {
      // Declining returns to the dialog with the typed name still in the field.
      if (!(await showConfirm(`${text} already exists. Replace it?`))) return;
    }
    try {
      // A rejected answer is shown in the dialog, so another name can be tried.
      await answer({ kind: 'path', path: join(text) });
    } catch (err) {
      showProblem((err as Error).message);
    }
  }

  up.addEventListener('click', () => {
    if (listing?.parent) void browse(listing.parent);
  });
  form.addEventListener('submit', (event) => {
    // The browser would otherwise submit the form itself and load a new page.
    event.preventDefault();
    void choose(nameField.value);
  });
  cancel.addEventListener('click', () => void answer({ kind: 'cancel' }).catch(() => {}));
  dialog.addEventListener('cancel', (event) => {
    // Escape fires this event. Preventing the default stops the browser from closing the dialog by
    // itself, so Escape takes the same route as the Cancel button.
    event.preventDefault();
    void answer({ kind: 'cancel' }).catch(() => {});
  });

  document.body.append(dialog);
  // showModal throws on an element outside the document, so the append has to come first; the
  // field can take focus only once the dialog is shown.
  dialog.showModal();
  nameField.focus();
  // Selects the name without its last extension: for "Cup_naf.xml" the first 7 characters, so
  // typing replaces "Cup_naf" and keeps ".xml".
  if (chooser.kind === 'save') nameField.setSelectionRange(0, chooser.defaultName.replace(/\.[^.]*$/, '').length);
  // Not awaited: the dialog is returned at once and the list fills when the core answers. Null
  // names no folder, leaving the starting one to the core.
  void browse(null);
  return dialog;
}
