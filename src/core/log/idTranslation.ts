// The ids a log names against the ids a rebuild hands out. A live file gives out ids 1, 2, 3 …; when the line of
// one change is missing from the log (a full disk, a crash between the file's commit and the log's write, a torn
// line), the rebuild gives every later row a smaller id than the log names. Each logged id is recorded against the
// id it got, the ids in a gap are known to be lost, and later events are translated, so one missing line costs
// only the events that name what it created. Pure: no file, no clock.

export type Translated = { id: number } | { lost: string };

export class IdTranslation {
  private readonly map = new Map<number, number | null>();
  /** The highest id the log has handed out so far (in its own numbering). */
  private lastLogged = 0;
  /** The highest id the rebuild has handed out so far. */
  private highestRebuilt = 0;

  /** `what` names the rows in warnings: "Coach", "Pairing". */
  constructor(private readonly what: string) {}

  /** The ids the log would have handed out next, for lines that do not carry them (older logs). */
  nextLogged(count: number): number[] {
    return Array.from({ length: count }, (_, i) => this.lastLogged + 1 + i);
  }

  /**
   * Records that the row the log knows as `logged` (null: the line does not say) was rebuilt as `rebuilt`.
   * Returns a warning when the log's ids do not follow: a gap (lines lost) or an id given out twice.
   */
  record(logged: number | null, rebuilt: number): string | null {
    this.highestRebuilt = Math.max(this.highestRebuilt, rebuilt);
    const id = logged ?? this.lastLogged + 1;
    const known = this.map.get(id);
    if (known !== undefined && known !== null) {
      return `${this.what} id ${id} is given out twice in the log (lines out of order, or from two programs); `
        + `events naming it are applied to the first, and this one is rebuilt as ${rebuilt}.`;
    }
    this.map.set(id, rebuilt);
    if (id <= this.lastLogged) {
      return `${this.what} id ${id} comes out of order in the log; it is rebuilt as ${rebuilt}.`;
    }
    let warning: string | null = null;
    if (id > this.lastLogged + 1) {
      const first = this.lastLogged + 1;
      for (let k = first; k < id; k += 1) this.map.set(k, null);
      const gap = id - 1 === first ? `${this.what} id ${first} is` : `${this.what} ids ${first} to ${id - 1} are`;
      warning = `${gap} missing from the log (lines lost): events naming ${id - 1 === first ? 'it' : 'them'} cannot be rebuilt.`;
      if (id !== rebuilt) warning += ` Later ${this.what.toLowerCase()} ids of the log are translated (${id} is rebuilt as ${rebuilt}).`;
    }
    this.lastLogged = id;
    return warning;
  }

  /** Marks logged ids as lost: the event that would have created them could not be applied. */
  lose(logged: number[]): void {
    for (const id of logged) {
      if (!this.map.has(id)) this.map.set(id, null);
      this.lastLogged = Math.max(this.lastLogged, id);
    }
  }

  /**
   * The rebuilt id of a logged one. An id beyond anything either side handed out is passed on as it is, so the
   * operation says it does not exist; one the log lost, or never gave out within its range, is lost.
   */
  translate(logged: number): Translated {
    const known = this.map.get(logged);
    if (known !== undefined && known !== null) return { id: known };
    if (known === null) return { lost: `${this.what.toLowerCase()} ${logged} of the log could not be rebuilt` };
    if (logged > this.lastLogged && logged > this.highestRebuilt) return { id: logged };
    return { lost: `${this.what.toLowerCase()} ${logged} is not created by any line of the log` };
  }
}
