// Request handlers of the tournament lifecycle, settings, tiebreakers, open link and log health.
import type { HandlerModule } from '../handlerTypes.ts';

export const storeHandlers: HandlerModule = () => ({});
