// One group of the Settings form: a fieldset whose legend is a heading, so the groups can be reached by heading too.
import type { ComponentChildren } from 'preact';

export function SettingsGroup({ title, note, children }: { title: string; note?: string; children: ComponentChildren }) {
  return (
    <fieldset class="settings-group">
      <legend><h2>{title}</h2></legend>
      {note && <p class="hint">{note}</p>}
      {children}
    </fieldset>
  );
}
