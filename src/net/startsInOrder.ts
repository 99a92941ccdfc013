/**
 * Lets calls start in the order they were made although some must first wait for code to load:
 * while one waits, the calls after it queue behind it; with none waiting, a call starts at once.
 */
export class StartsInOrder {
  private waiting = 0;
  private last: Promise<unknown> = Promise.resolve();

  /** Nothing made earlier is still waiting, so a call whose code is loaded may start now. */
  get idle(): boolean {
    return this.waiting === 0;
  }

  /** `start` once `ready` has settled and every call queued before this one has started; `failed` when `ready` rejects. */
  after<V, R>(ready: Promise<V>, start: (value: V) => R, failed: (error: unknown) => R): Promise<Awaited<R>> {
    this.waiting++;
    const turn = this.last.then(() => ready);
    this.last = turn.catch(() => undefined);
    return turn.then(
      (value) => {
        this.waiting--;
        return start(value);
      },
      (error: unknown) => {
        this.waiting--;
        return failed(error);
      },
    ) as Promise<Awaited<R>>;
  }
}
