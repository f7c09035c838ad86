// Request handlers of the NAF report, its checks and the NAF look-ups.
import type { HandlerModule } from '../handlerTypes.ts';

export const nafHandlers: HandlerModule = () => ({});
