// Request handlers of rounds, results and standings.
import type { HandlerModule } from '../handlerTypes.ts';

export const competitionHandlers: HandlerModule = () => ({});
