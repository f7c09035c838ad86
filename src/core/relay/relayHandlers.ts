// Request handlers of the relay client and the review queue.
import type { HandlerModule } from '../handlerTypes.ts';

export const relayHandlers: HandlerModule = () => ({});
