// The one view shown. Each showView draws it afresh (its key is the visit), so a view opened again starts from its
// defaults and asks the core again; once drawn, the focus goes to its marked element.
import { useEffect } from 'preact/hooks';
import { focusCurrentView } from '../common/viewFocus.ts';
import { currentView, viewVisit } from '../state.ts';
import { VIEWS } from './views.ts';

export function ViewHost() {
  const view = currentView.value;
  const visit = viewVisit.value;
  useEffect(() => {
    if (view !== null) focusCurrentView();
  }, [view, visit]);
  if (view === null) return <main />;
  const View = VIEWS[view];
  return <main><View key={visit} /></main>;
}
