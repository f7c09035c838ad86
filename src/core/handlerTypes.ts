// The shape of a request handler. Arguments arrive as plain data from the page, so a handler takes them unchecked
// and checks them itself (see args.ts); its result is typed from the request table.
import type { Action, Domain, ResultOf } from '../shared/requests.ts';
import type { Services } from './services.ts';
import type { CoreContext } from './coreContext.ts';

export type Handler<D extends Domain, A extends Action<D>> =
  (args: readonly unknown[]) => ResultOf<D, A> | Promise<ResultOf<D, A>>;

export type DomainHandlers<D extends Domain> = { [A in Action<D>]: Handler<D, A> };

/** A module's contribution: some requests of some domains. The channel joins them and refuses duplicates. */
export type HandlerGroup = { [D in Domain]?: Partial<DomainHandlers<D>> };

/** Made once per context at registration: `context` is the core state its requests work on. */
export type HandlerModule = (services: Services, context: CoreContext) => HandlerGroup;
