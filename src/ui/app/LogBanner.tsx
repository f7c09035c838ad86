// A warning strip under the header once the event log has failed to write a line, or was removed or replaced.
import { logBannerText, logHealth } from './logHealth.ts';

export function LogBanner() {
  const text = logBannerText(logHealth.value);
  return <div id="logBanner" class="log-banner" role="alert" hidden={text === ''}>{text}</div>;
}
