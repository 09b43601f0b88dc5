/**
 * What keeps a delete ahead of the work in flight for the same id. Every delete starts a new
 * generation of its id; work takes a ticket when it begins and writes only while the ticket holds.
 * A delete waits for the writes already under way before it removes anything, and writes (and
 * reads, through `settled`) begun while it runs wait for it, so nothing lands in a folder being
 * removed. Several deletes of one id run one after another.
 */
export class DeleteGuard {
  /** Per id, how many deletes it has seen. */
  private readonly generations = new Map<string, number>();
  /** Per id, the writes under way. */
  private readonly writes = new Map<string, Set<Promise<void>>>();
  /** Per id, the delete running now (the last of a chain when several were asked). */
  private readonly deleting = new Map<string, Promise<void>>();

  /** A check that answers true until the id is next deleted. */
  ticket(id: string): () => boolean {
    const generation = this.generations.get(id) ?? 0;
    return () => (this.generations.get(id) ?? 0) === generation;
  }

  /** Resolves once no delete of the id runs. */
  async settled(id: string): Promise<void> {
    for (let running = this.deleting.get(id); running !== undefined; running = this.deleting.get(id)) {
      await running.catch(() => undefined);
    }
  }

  /**
   * Runs `write` once no delete of the id runs, unless the ticket no longer holds by then; a delete
   * asked while it runs waits for it. `write` should check the ticket again before its last step.
   */
  async write(id: string, ticket: () => boolean, write: () => Promise<void>): Promise<void> {
    await this.settled(id);
    if (!ticket()) return;
    const running = write();
    let writes = this.writes.get(id);
    if (writes === undefined) this.writes.set(id, (writes = new Set()));
    writes.add(running);
    try {
      await running;
    } finally {
      writes.delete(running);
      if (writes.size === 0 && this.writes.get(id) === writes) this.writes.delete(id);
    }
  }

  /**
   * Ends every ticket of the id at once and runs `first` (the cancelling) at once too; `remove`
   * runs after earlier deletes of the id, `first` and the writes under way have finished. A failure
   * of `first` or `remove` is the delete's.
   */
  delete(id: string, first: () => Promise<void>, remove: () => Promise<void>): Promise<void> {
    this.generations.set(id, (this.generations.get(id) ?? 0) + 1);
    const started = first();
    // Passed on below; until then it is not left unhandled.
    started.catch(() => undefined);
    const before = (this.deleting.get(id) ?? Promise.resolve()).catch(() => undefined);
    const run: Promise<void> = before
      .then(async () => {
        await started;
        await Promise.allSettled([...(this.writes.get(id) ?? [])]);
        await remove();
      })
      .finally(() => {
        if (this.deleting.get(id) === run) this.deleting.delete(id);
      });
    this.deleting.set(id, run);
    return run;
  }
}
