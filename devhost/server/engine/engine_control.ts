import { EngineError, abortableDelay, type ReplyEngine, type ReplyInput } from './reply_engine';

export type EngineMode = 'normal' | 'fail' | 'slow';

export interface EngineControlState {
  mode: EngineMode;
  /** Extra wait before answering (or failing); "slow" without one waits `slowDefaultMs`. */
  delayMs: number | null;
  /** Pace of an engine that writes at its own pace; null leaves the engine's own. */
  paceMs: number | null;
}

export const slowDefaultMs = 10_000;

/**
 * The switch that tests and the dev panel flip: "fail" makes every reply fail, "slow" holds each
 * reply back so stopping and concurrent sends can be tried by hand.
 */
export class EngineControl implements ReplyEngine {
  private state: EngineControlState = { mode: 'normal', delayMs: null, paceMs: null };

  constructor(private readonly engine: ReplyEngine) {}

  get current(): EngineControlState {
    return { ...this.state };
  }

  set(state: EngineControlState): void {
    this.state = { ...state };
  }

  async reply(input: ReplyInput): Promise<string> {
    const { mode, delayMs, paceMs } = this.state;
    const wait = delayMs ?? (mode === 'slow' ? slowDefaultMs : 0);
    await abortableDelay(wait, input.signal);
    if (mode === 'fail') throw new EngineError('the reply engine is switched to fail');
    return this.engine.reply(paceMs === null ? input : { ...input, paceMs });
  }
}
