// The Export view.
import { showView } from './dom.ts';

export async function openExportView(): Promise<void> {
  showView('export');
}
