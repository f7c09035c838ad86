// The core's notice bus. The shell forwards every notice to the page's event stream; tests subscribe directly.
import type { NoticeName, Notices } from '../shared/notices.ts';

type Listener = <N extends NoticeName>(name: N, record: Notices[N]) => void;

const listeners = new Set<Listener>();

/** Subscribes to every notice; returns the function that unsubscribes. */
export function onNotice(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function emitNotice<N extends NoticeName>(name: N, record: Notices[N]): void {
  for (const listener of [...listeners]) {
    try {
      listener(name, record);
    } catch (err) {
      console.error(`[Ostrevane] notice listener failed for ${name}:`, err);
    }
  }
}
