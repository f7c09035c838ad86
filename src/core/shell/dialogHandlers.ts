// Request handlers of the in-window dialogs' listing and answer.
import type { HandlerModule } from '../handlerTypes.ts';

export const dialogHandlers: HandlerModule = () => ({});
