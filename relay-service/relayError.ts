// A refusal that the relay answers to its caller: the HTTP status and one message the caller can act on.
// `field` names the submitted field at fault, so the players' form can point at it.

export class RelayError extends Error {
  readonly status: number;
  readonly field: string | undefined;

  constructor(status: number, message: string, field?: string) {
    super(message);
    this.name = 'RelayError';
    this.status = status;
    this.field = field;
  }
}
