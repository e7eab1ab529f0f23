import { base64ToBytes, decodeEnvelope, decodeMethodCall } from '@idrela/module/codec';
import type { FrameTransport, ToFramePacket } from './frame_session';
import { DevHost } from './host';
import { ServerApi, type FetchLike } from './server_api';
import { methodCallMessage } from './wire';
import { CHANNEL_NAMES } from '@idrela/module/channel_names';

export type Route = (body: unknown, init: RequestInit, url: string) => unknown;

/**
 * A server answering JSON from a table of "METHOD /path" handlers (a handler may also give a
 * whole Response); a handler that throws drops the connection.
 */
export function fakeFetch(routes: Record<string, Route>): {
  fetch: FetchLike;
  calls: Array<{ key: string; body: unknown; headers: Record<string, string> }>;
} {
  const calls: Array<{ key: string; body: unknown; headers: Record<string, string> }> = [];
  const fetch: FetchLike = async (input, init = {}) => {
    const path = input.split('?')[0]!;
    const key = `${init.method ?? 'GET'} ${path}`;
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : init.body;
    calls.push({ key, body, headers: (init.headers ?? {}) as Record<string, string> });
    const route = routes[key];
    if (!route) return new Response('no route', { status: 404 });
    const answer = await route(body, init, input);
    if (answer instanceof Response) return answer;
    return new Response(JSON.stringify(answer), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return { fetch, calls };
}

/** Records what the host delivers to frames; every page counts as having a live frame. */
export class RecordingTransport implements FrameTransport {
  readonly packets: Array<{ pageId: string; packet: ToFramePacket }> = [];
  deliver(pageId: string, packet: ToFramePacket): boolean {
    this.packets.push({ pageId, packet });
    return true;
  }

  /** Decoded events of an event channel delivered to one page, in order. */
  events(pageId: string, channel: string = CHANNEL_NAMES.pageEvents): unknown[] {
    return this.packets
      .filter(
        (p) =>
          p.pageId === pageId &&
          p.packet.kind === 'message' &&
          p.packet.channel === channel &&
          p.packet.replyId === 0,
      )
      .map((p) => decodeEnvelope(base64ToBytes((p.packet as { message: string }).message)));
  }

  eventNames(pageId: string): string[] {
    return this.events(pageId).map((e) => (e as { name: string }).name);
  }

  /** The decoded reply to one replyId (throws the PlatformException of an error reply). */
  reply(pageId: string, replyId: number): unknown {
    const found = this.packets.find(
      (p) => p.pageId === pageId && p.packet.kind === 'reply' && p.packet.replyId === replyId,
    );
    if (!found) throw new Error(`no reply ${replyId} to ${pageId}`);
    const message = (found.packet as { message: string | null }).message;
    return message === null ? undefined : decodeEnvelope(base64ToBytes(message));
  }

  /** Host method calls (non-zero replyId) sent to one page. */
  hostCalls(
    pageId: string,
  ): Array<{ channel: string; replyId: number; method: string; args: unknown }> {
    return this.packets.flatMap((p) =>
      p.pageId === pageId && p.packet.kind === 'message' && p.packet.replyId > 0
        ? [
            {
              channel: p.packet.channel,
              replyId: p.packet.replyId,
              ...decodeMethodCall(base64ToBytes(p.packet.message!)),
            },
          ]
        : [],
    );
  }
}

export const DEMO_USER = {
  userId: 'u-demo',
  userName: 'Demo',
  avatar: '',
  realName: '',
  phone: '',
};

/** A host with timers run by hand. */
export function makeHost(
  routes: Record<string, Route> = {},
  homeUrl: string | null = 'brevan://fennik/test_page',
) {
  const server = fakeFetch({
    'GET /devhost/user': () => DEMO_USER,
    'GET /devhost/gallery': () => ({ items: [] }),
    ...routes,
  });
  const transport = new RecordingTransport();
  const timers: Array<() => void> = [];
  const host = new DevHost({
    server: new ServerApi(server.fetch),
    transport,
    homeUrl,
    schedule: (task) => void timers.push(task),
  });
  const runTimers = () => {
    while (timers.length) timers.shift()!();
  };
  return { host, transport, calls: server.calls, runTimers };
}

let nextReply = 1000;

/** Sends a module message and returns its decoded reply. */
export async function send(
  host: DevHost,
  transport: RecordingTransport,
  pageId: string,
  channel: string,
  method: string,
  args: unknown = null,
): Promise<unknown> {
  const replyId = nextReply++;
  await host.receive(pageId, channel, methodCallMessage(method, args), replyId);
  return transport.reply(pageId, replyId);
}

/** Attaches the page's frame and subscribes it to page events, as a starting module does. */
export async function startInstance(
  host: DevHost,
  transport: RecordingTransport,
  pageId: string,
): Promise<void> {
  host.attachFrame(pageId);
  await send(host, transport, pageId, CHANNEL_NAMES.pageEvents, 'listen');
}
