// A view's state model: made when the view is drawn, disposed when it goes. Each showView draws the view afresh,
// so a view opened again starts from a new model (its defaults, its data read again); nothing needs resetting.
import { useEffect, useState } from 'preact/hooks';

export interface ViewModel {
  /** Stops following the core's notices and drops the answers still on their way. */
  dispose(): void;
}

export function useViewModel<M extends ViewModel>(create: () => M): M {
  const [model] = useState(create);
  useEffect(() => () => model.dispose(), []);
  return model;
}
