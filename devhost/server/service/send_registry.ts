/**
 * The sends whose replies are being written, by request id, so a cancel can stop one. A cancel
 * may overtake its send on another connection; such early cancels are remembered for a while and
 * stop the send as soon as it registers.
 */
export class SendRegistry {
  private readonly running = new Map<string, AbortController>();
  private readonly finishing = new Map<string, Promise<unknown>>();
  private readonly earlyCancels = new Map<string, number>();

  constructor(
    private readonly earlyCancelTtlMs = 30_000,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Registers a send; null when a send with this id is still running. */
  begin(requestId: string): AbortController | null {
    if (this.running.has(requestId)) return null;
    const controller = new AbortController();
    this.running.set(requestId, controller);
    this.dropStaleCancels();
    if (this.earlyCancels.delete(requestId)) controller.abort(new CancelledError());
    return controller;
  }

  end(requestId: string, controller: AbortController): void {
    if (this.running.get(requestId) === controller) this.running.delete(requestId);
  }

  /** Remembers how the running send `requestId` ends, for callers that wait for its outcome. */
  follow(requestId: string, outcome: Promise<unknown>): void {
    const settled = outcome.then(
      () => undefined,
      () => undefined,
    );
    this.finishing.set(requestId, settled);
    void settled.then(() => {
      if (this.finishing.get(requestId) === settled) this.finishing.delete(requestId);
    });
  }

  /** Resolves once the send `requestId` has ended; at once when none is running. */
  async settled(requestId: string): Promise<void> {
    await this.finishing.get(requestId);
  }

  /** True when a running send was stopped; otherwise the id is kept for a send still on its way. */
  cancel(requestId: string): boolean {
    const controller = this.running.get(requestId);
    if (controller) {
      controller.abort(new CancelledError());
      return true;
    }
    this.dropStaleCancels();
    this.earlyCancels.set(requestId, this.clock());
    return false;
  }

  get size(): number {
    return this.running.size;
  }

  private dropStaleCancels(): void {
    const oldest = this.clock() - this.earlyCancelTtlMs;
    for (const [id, at] of this.earlyCancels) if (at < oldest) this.earlyCancels.delete(id);
  }
}

export class CancelledError extends Error {
  override name = 'CancelledError';
  constructor() {
    super('the reply was stopped');
  }
}
