import { CHANNEL_NAMES, EventChannel, type StreamSubscription } from '../platform/bridge';

/** A caller's watch of one request; `stop` when the final reply has come or the request ended. */
export interface RequestProgressWatch {
  stop(): void;
}

/** What a request has received so far: its text and, from a reasoning model, its reasoning. */
export interface ProgressText {
  readonly text: string;
  readonly reasoning: string;
}

interface Watched {
  readonly onText: (progress: ProgressText) => void;
  /** The `seq` the next event must carry. */
  nextSeq: number;
  text: string;
  reasoning: string;
}

/**
 * Reads the progress events of pending requests: maps {"requestId": text, "seq": int from 0,
 * "delta": text added since the last event, optional "reasoning": reasoning text added since the
 * last event (either may be empty; an event with reasoning may leave "delta" out)}. One subscription serves every watched request.
 * A request's text is delivered at most once per animation frame; a missing or repeated `seq`,
 * or any event of the wrong shape, ends delivery for that request (its final reply still comes).
 */
class RequestProgressHub {
  private readonly watched = new Map<string, Watched>();
  /** Requests with text not yet delivered. */
  private readonly changed = new Set<Watched>();
  private subscription: StreamSubscription | null = null;
  private frame: number | null = null;

  watch(requestId: string, onText: (progress: ProgressText) => void): RequestProgressWatch {
    const watched: Watched = { onText, nextSeq: 0, text: '', reasoning: '' };
    const earlier = this.watched.get(requestId);
    if (earlier) this.end(requestId, earlier);
    this.watched.set(requestId, watched);
    this.subscription ??= new EventChannel(CHANNEL_NAMES.requestProgress)
      .receiveBroadcastStream()
      .listen((event) => this.onEvent(event), {
        // A stream error names no request; a request it hid shows as a gap in `seq` later.
        onError: (error) => console.warn('request progress: stream error', error),
        onDone: () => this.onStreamEnd(),
      });
    return { stop: () => this.end(requestId, watched) };
  }

  private onEvent(event: unknown): void {
    if (!isTextMap(event) || typeof event['requestId'] !== 'string') return;
    const requestId = event['requestId'];
    const watched = this.watched.get(requestId);
    if (!watched) return; // unknown or finished
    const { seq, delta, reasoning } = event;
    const withReasoning = typeof reasoning === 'string';
    const wellFormed =
      (reasoning === undefined || withReasoning) &&
      (typeof delta === 'string' || (delta === undefined && withReasoning));
    if (seq !== watched.nextSeq || !wellFormed) {
      console.warn(`request progress: stopped following ${requestId} at event ${String(seq)}`);
      this.end(requestId, watched);
      return;
    }
    watched.nextSeq++;
    if (typeof delta === 'string') watched.text += delta;
    if (withReasoning) watched.reasoning += reasoning;
    this.changed.add(watched);
    this.frame ??= requestAnimationFrame(() => this.deliver());
  }

  private deliver(): void {
    this.frame = null;
    const changed = [...this.changed];
    this.changed.clear();
    for (const watched of changed) {
      watched.onText({ text: watched.text, reasoning: watched.reasoning });
    }
  }

  private end(requestId: string, watched: Watched): void {
    if (this.watched.get(requestId) !== watched) return;
    this.watched.delete(requestId);
    this.changed.delete(watched);
    if (this.changed.size === 0 && this.frame !== null) {
      cancelAnimationFrame(this.frame);
      this.frame = null;
    }
    if (this.watched.size === 0 && this.subscription) {
      void this.subscription.cancel();
      this.subscription = null;
    }
  }

  /** The host closed the stream: nothing more will come for any request until a new watch listens again. */
  private onStreamEnd(): void {
    this.subscription = null;
    for (const [requestId, watched] of [...this.watched]) this.end(requestId, watched);
  }
}

function isTextMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const hub = new RequestProgressHub();

/** Live text of pending requests ("request" on the network channel). */
export const RequestProgress = {
  /**
   * Follows the request `requestId`: `onText` gets the whole text (and reasoning) received so
   * far, at most once per animation frame. Start watching before sending the request, so no
   * event is missed.
   */
  watch(requestId: string, onText: (progress: ProgressText) => void): RequestProgressWatch {
    return hub.watch(requestId, onText);
  },
};
