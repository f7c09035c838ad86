// The shape of one logged change, declared once: how a request's arguments are parsed (once, at the edge), the
// operation that takes the parsed input, the data its log line carries, and how a rebuild runs that line again.
// The channel's handler (`handle`), the log's types (`EventPayloads`), replay and the catch-up are all made from
// these declarations; `loggedChanges.ts` lists them, and the compiler refuses an event type without a way back.
import type { ReplayState } from './replayState.ts';

/**
 * How a rebuild treats a line of this type. `run` applies it and returns the line for the rebuilt log (null: none);
 * `applies` passes over lines it cannot use (older lines of the type) without a warning. A `marker` changes
 * nothing a rebuild keeps; the `creation` is the rebuild's first step.
 */
export type Replay<Payload> =
  | { run(data: Record<string, unknown>, state: ReplayState): Payload | null; applies?(data: Record<string, unknown>): boolean }
  | { marker: string }
  | { creation: true };

/** A change whose line only a rebuild reads: the request that makes it does more (a dialog, the network, a batch). */
export interface LoggedEvent<Type extends string, Payload> {
  type: Type;
  replay: Replay<Payload>;
  /** Only its type: keeps the payload type with the declaration for `EventPayloads`. */
  readonly payload?: Payload;
}

/** A change a request makes in one step: parse, run, log. */
export interface LoggedChange<Type extends string, Input, Output, Payload> extends LoggedEvent<Type, Payload> {
  /** The request's arguments, checked in the order the organiser's messages rely on, into the operation's input. */
  parse(args: readonly unknown[]): Input;
  run(input: Input): Output;
  /** The line's data: field names and order are the log's format on disk. */
  event(input: Input, output: Output): Payload;
}
