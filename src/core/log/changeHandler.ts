// The channel's handler of a logged change, made from its declaration: the arguments parsed once, the operation
// run on the parsed input, and its line logged only after the operation returned, so a refused change leaves none.
import type { LoggedChange } from './loggedChange.ts';
import type { EventPayloads, LogEventType } from './loggedChanges.ts';
import { logEvent } from './eventLog.ts';

export function handle<T extends LogEventType, Input, Output>(
  change: LoggedChange<T, Input, Output, EventPayloads[T]>,
): (args: readonly unknown[]) => Output {
  return (args) => {
    const input = change.parse(args);
    const output = change.run(input);
    logEvent(change.type, change.event(input, output));
    return output;
  };
}
