// Request handlers of squad matchup redraw and squad standings.
import type { HandlerModule } from '../handlerTypes.ts';

export const squadHandlers: HandlerModule = () => ({});
