import type { Context, Handler } from 'hono';
import type { JsonObject } from '../http/body_reader';
import {
  runService,
  type ServiceCall,
  type ServiceReply,
  type ServiceRouteDeps,
} from '../http/service_route';

/** Text added to the reply since the previous piece: to its answer, to its reasoning, or both. */
export interface ReplyProgress {
  delta: string;
  reasoning: string;
}

/** A service handler that can hand out its reply text as it is written. */
export type StreamingHandler = (
  call: ServiceCall,
  onProgress?: (progress: ReplyProgress) => void,
) => Promise<JsonObject>;

/** A progress event's data: {"delta"}, with "reasoning" beside it when the model reasoned. */
function progressData({ delta, reasoning }: ReplyProgress): JsonObject {
  return reasoning === '' ? { delta } : { delta, reasoning };
}

/** Event names of a streamed answer: pieces of the reply text, then the one final answer. */
export const progressEvent = 'progress';
export const replyEvent = 'reply';

export function wantsEventStream(c: Context): boolean {
  return (c.req.header('Accept') ?? '').includes('text/event-stream');
}

/** One server-sent event; JSON text has no line breaks, so it fits one data line. */
export function sseFrame(event: string, value: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(value)}\n\n`;
}

/**
 * A chat-service path whose answer can be streamed. A caller that asks for
 * `Accept: text/event-stream` gets a "progress" event {"delta"} for each piece of the reply
 * text ({"delta", "reasoning"} for a piece of the model's reasoning), then one "reply" event with the usual {"code", "error", "data"}; any other caller gets
 * that answer alone as JSON, as from every other path.
 */
export function streamingServiceRoute(deps: ServiceRouteDeps, handler: StreamingHandler): Handler {
  return async (c) => {
    if (!wantsEventStream(c)) return c.json(await runService(c, deps, (call) => handler(call)));
    const encoder = new TextEncoder();
    let open = true;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        const push = (event: string, value: unknown) => {
          if (open) controller.enqueue(encoder.encode(sseFrame(event, value)));
        };
        const finish = (reply: ServiceReply) => {
          push(replyEvent, reply);
          if (open) controller.close();
          open = false;
        };
        void runService(c, deps, (call) =>
          handler(call, (progress) => push(progressEvent, progressData(progress))),
        ).then(finish);
      },
      cancel() {
        // The caller went away: the reply is still written and kept, just no longer sent here.
        open = false;
      },
    });
    return new Response(body, {
      headers: {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
      },
    });
  };
}
