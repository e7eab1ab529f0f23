/**
 * The devhost's chat service under load: 200 sends at once across 3 conversations, 30 % of them
 * stopped by the user while the reply is written. Checks that every answered send is stored
 * exactly once (user message and reply), that every stopped send kept its user message and no
 * reply, and that nothing else was lost. Reports throughput and latency of the completed sends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { createApp } from '../devhost/server/app';
import { openDatabase } from '../devhost/server/db/open';
import { OfflineEngine } from '../devhost/server/engine/offline_engine';
import { hostsWithPort } from '../devhost/server/http/request_guard';
import type { BenchReport } from './support/report';

const sends = 200;
const cancelShare = 0.3;
const bots = ['bot_assistant', 'bot_writer', 'bot_travel'];
/**
 * The shortest wait exceeds the longest cancel timer below (90 ms), so a stop request is normally
 * sent while its reply is still pending.
 */
const engineDelay = { minDelayMs: 250, maxDelayMs: 500 };
/** Client and server share this process, so queueing on its one thread is part of every figure. */
const latencyAllowanceMs = 1000;

/**
 * One send as its client saw it. The checks sort outcomes by `code` (0 completed, -1 stopped),
 * while `cancelAsked` only feeds the report's note, since a stop request may arrive too late to
 * change the answer.
 */
interface Outcome {
  requestId: string;
  botId: string;
  code: number;
  userMsgId?: string;
  replyId?: string;
  ms: number;
  cancelAsked: boolean;
}

/**
 * Nearest-rank percentile: for 140 values, p95 takes rank 133, which is index 132. An empty list
 * gives index -1 and so NaN, which fails the p95 goal because NaN compares false.
 */
function percentile(values: number[], p: number): number {
  // Sorts a copy, because sort works in place and the caller's array is used again.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

export default async function chatServiceLoadBench(): Promise<BenchReport[]> {
  const dir = mkdtempSync(join(tmpdir(), 'idrela-load-'));
  const db = openDatabase(join(dir, 'devhost.sqlite'));
  // Filled in only after the server has its port; the app gets a function instead of the set so
  // that it can read the later value.
  let allowedHosts: ReadonlySet<string> = new Set();
  const app = createApp({
    db,
    engine: new OfflineEngine(engineDelay),
    allowedHosts: () => allowedHosts,
  });
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  // With port 0 the system picks a free port, and address() can report it only once the server is
  // listening.
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as AddressInfo;
  allowedHosts = hostsWithPort(['127.0.0.1'], port);
  const base = `http://127.0.0.1:${port}`;
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  try {
    // Warm up the routes and the database so first-call costs do not count.
    for (let i = 0; i < 3; i++) await (await post('/agi/agi/chatbox/bot/list', {})).json();
    // Taken after the warm-up, so those requests stay out of the throughput.
    const started = performance.now();
    const outcomes = await Promise.all(
      Array.from({ length: sends }, async (_, i): Promise<Outcome> => {
        // Ties the send to its cancel and, for a stopped send, to its stored row through
        // `request_id`.
        const requestId = `load-${i}`;
        const botId = bots[i % bots.length]!;
        // True for i % 10 of 0, 1 or 2, which makes 60 of the 200 sends.
        const cancelAsked = i % 10 < cancelShare * 10;
        const t0 = performance.now();
        // Not awaited here: the cancel has to go out while this request is still open.
        const pending = post(
          '/agi/agi/chatbox/send-message',
          {
            background: 0,
            content: { text: [`question ${i}`] },
            content_validate: {},
            msg_type: 'text',
            session_id: null,
            timestamp: Math.floor(Date.now() / 1000),
            bot_id: botId,
          },
          { 'X-Request-Id': requestId },
        );
        // The cancelled indexes give i % 5 of 0, 1 or 2, so the waits are 50, 70 and 90 ms.
        if (cancelAsked) {
          // The load under test: each cancel comes at another moment of its reply.
          await new Promise((resolve) => setTimeout(resolve, 50 + (i % 5) * 20));
          await post('/devhost/cancel', { requestId });
        }
        const answer = (await (await pending).json()) as {
          code: number;
          data: { msg_id?: string; send_info?: { msg_id?: string } };
        };
        return {
          requestId,
          botId,
          code: answer.code,
          userMsgId: answer.data.send_info?.msg_id,
          replyId: answer.data.msg_id,
          ms: performance.now() - t0,
          cancelAsked,
        };
      }),
    );
    // Read before the database checks, so their queries do not count as load time.
    const wallSeconds = (performance.now() - started) / 1000;

    // Every query passed in must name its count column `n`.
    const count = (sql: string, ...args: unknown[]) =>
      (db.prepare(sql).get(...args) as { n: number }).n;
    const problems: string[] = [];
    for (const o of outcomes) {
      if (o.code === 0) {
        if (count('SELECT COUNT(*) AS n FROM messages WHERE msg_id = ?', o.userMsgId) !== 1)
          problems.push(`${o.requestId}: user message not stored once`);
        // Matching `reply_to` as well proves that the reply hangs on this send's own user message,
        // not on another's in the shared conversation.
        if (
          count(
            'SELECT COUNT(*) AS n FROM messages WHERE msg_id = ? AND reply_to = ?',
            o.replyId,
            o.userMsgId,
          ) !== 1
        )
          problems.push(`${o.requestId}: reply not stored once`);
      } else if (o.code === -1) {
        // Looked up by request id, so the check does not depend on a stopped answer carrying
        // message ids.
        const kept = db
          .prepare('SELECT msg_id FROM messages WHERE request_id = ?')
          .all(o.requestId) as { msg_id: string }[];
        if (kept.length !== 1)
          problems.push(`${o.requestId}: stopped send kept ${kept.length} user messages`);
        else if (
          count('SELECT COUNT(*) AS n FROM messages WHERE reply_to = ?', kept[0]!.msg_id) !== 0
        )
          problems.push(`${o.requestId}: stopped send has a reply`);
      } else {
        problems.push(`${o.requestId}: answered code ${o.code}`);
      }
    }
    const acked = outcomes.filter((o) => o.code === 0);
    const stopped = outcomes.filter((o) => o.code === -1);
    // Two rows for a completed send, one for a stopped one: 140 completed and 60 stopped make 340.
    const expectedRows = acked.length * 2 + stopped.length;
    const storedRows = count('SELECT COUNT(*) AS n FROM messages');
    // Catches surplus rows that belong to no outcome, which the checks by id cannot see.
    if (storedRows !== expectedRows)
      problems.push(`stored ${storedRows} messages, expected ${expectedRows}`);
    // Sends to the same bot must land in one conversation, so three bots leave three rows.
    if (count('SELECT COUNT(*) AS n FROM conversations') !== bots.length)
      problems.push('conversations were not shared as expected');
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') problems.push(`integrity check: ${String(integrity)}`);

    // Stopped sends are left out, as their shorter times would pull the percentiles down.
    const latencies = acked.map((o) => o.ms);
    const note = `${acked.length} completed, ${stopped.length} stopped (${outcomes.filter((o) => o.cancelAsked).length} stop requests) of ${sends}; engine wait ${engineDelay.minDelayMs}-${engineDelay.maxDelayMs} ms`;
    return [
      {
        name: 'chat service: sends lost or stored twice',
        value: problems.length,
        unit: 'faults',
        goal: '0',
        pass: problems.length === 0,
        note: problems.length ? problems.slice(0, 3).join('; ') : note,
      },
      { name: 'chat service: send throughput', value: sends / wallSeconds, unit: 'sends/s', note },
      { name: 'chat service: send latency p50', value: percentile(latencies, 50), unit: 'ms' },
      {
        name: 'chat service: send latency p95',
        value: percentile(latencies, 95),
        unit: 'ms',
        goal: `at most ${engineDelay.maxDelayMs + latencyAllowanceMs} ms (longest engine wait + ${latencyAllowanceMs} ms)`,
        pass: percentile(latencies, 95) <= engineDelay.maxDelayMs + latencyAllowanceMs,
      },
    ];
  } finally {
    // The server closes before the database its handlers use, and the directory goes last because
    // it holds the database file.
    await new Promise((resolve) => server.close(resolve));
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
