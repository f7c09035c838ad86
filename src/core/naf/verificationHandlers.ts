// Request handlers of the organiser's NAF verification.
import type { HandlerModule } from '../handlerTypes.ts';

export const verificationHandlers: HandlerModule = () => ({});
