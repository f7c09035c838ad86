// Request handlers of the coach registry and the race list.
import type { HandlerModule } from '../handlerTypes.ts';

export const coachHandlers: HandlerModule = () => ({});
