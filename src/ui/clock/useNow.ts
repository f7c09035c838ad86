// The time now, redrawn a few times a second while the component is shown: enough for a count-down in seconds.
import { useEffect, useState } from 'preact/hooks';

export function useNow(everyMs = 250): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(id);
  }, [everyMs]);
  return now;
}
