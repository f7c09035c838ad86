// The folder and file marks of the chooser's list, drawn inline so they need no emoji font.
export function FileIcon({ kind }: { kind: 'folder' | 'file' }) {
  return (
    <svg class="file-icon" viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" focusable="false">
      {kind === 'folder'
        ? <path d="M1.5 3.5h4l1.5 1.5h7.5v8h-13z" fill="#e8c36a" stroke="#a4812d" />
        : <path d="M3.5 1.5h6l3 3v10h-9z M9.5 1.5v3h3" fill="#fff" stroke="#6b7385" />}
    </svg>
  );
}
