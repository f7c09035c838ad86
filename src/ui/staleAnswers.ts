// Dropping answers that arrive too late: a request started for a form or a table that has since been reset, closed
// or replaced must not write into what is shown now. Each form (or table) keeps one gate; every request takes a
// ticket from it, and resetting the form invalidates every ticket handed out before.
//
//   const ticket = gate.ticket();
//   const answer = await request(...);
//   if (!ticket.current()) return;   // the form moved on meanwhile: drop the answer
//
// `gate.invalidate()` on reset/close; a new ticket also outdates older ones of the same gate when `supersede` is
// asked for (a look-up while typing: only the newest counts).

export interface AnswerTicket {
  /** True while neither the gate was invalidated nor, for a superseding ticket, a newer one was taken. */
  current(): boolean;
}

export interface AnswerGate {
  ticket(options?: { supersede?: boolean }): AnswerTicket;
  invalidate(): void;
}

export function createAnswerGate(): AnswerGate {
  let generation = 0;
  let latest = 0;
  let counter = 0;
  return {
    ticket({ supersede = false } = {}) {
      const taken = generation;
      const serial = ++counter;
      if (supersede) latest = serial;
      return { current: () => taken === generation && (!supersede || latest === serial) };
    },
    invalidate() {
      generation += 1;
    },
  };
}
