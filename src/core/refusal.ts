// A refusal is what the organiser must read: a change or a request refused for a reason they can act on (a field
// that is wrong, a coach not found, a file held elsewhere, a full disk), with the field it names when there is one.
// The channel answers a refusal with its message; anything else is a fault of the program, written in full to the
// diagnostic output and answered plainly. Pure: no I/O.

export class Refusal extends Error {
  /** `field`: the argument or record field the message names, as the request spelt it (`input.coachName`). */
  constructor(message: string, readonly field: string | null = null) {
    super(message);
  }
}

export const isRefusal = (err: unknown): err is Refusal => err instanceof Refusal;
