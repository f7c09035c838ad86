// Request handlers of recovery from the event log.
import type { HandlerModule } from '../handlerTypes.ts';

export const recoveryHandlers: HandlerModule = () => ({});
