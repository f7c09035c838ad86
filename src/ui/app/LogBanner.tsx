// A warning strip under the header once the event log has failed to write a line.
import { logHealth, lostLinesText } from './logHealth.ts';

export function LogBanner() {
  const health = logHealth.value;
  const shown = health !== null && health.lostLines > 0;
  return <div id="logBanner" class="log-banner" role="alert" hidden={!shown}>{shown ? lostLinesText(health) : ''}</div>;
}
