// The time now, redrawn a few times a second while the component is shown: enough for a count-down in seconds.
// `null` stops the redraws (a clock that is not running): each one costs the page a layout of everything shown.
import { useEffect, useState } from 'preact/hooks';

export function useNow(everyMs: number | null = 250): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (everyMs === null) return;
    setNow(Date.now());
    const id = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(id);
  }, [everyMs]);
  return now;
}
