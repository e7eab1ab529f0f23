/*
 * Runs the devhost as a child process and checks how signals end it and what it prints at start.
 * `startServer` gives the child a fresh data directory and resolves once the start lines have
 * arrived; a test then signals the child and awaits its exit, and the hook after each test removes
 * the directories.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const repoRoot = join(import.meta.dirname, '../..');
const dataDirs: string[] = [];
// `splice(0)` empties the shared list as it hands over the entries, so a later test does not
// delete the same directories again.
afterEach(() => dataDirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Starts the devhost as `npm start` does, on a free loopback port, and reads its first lines. */
async function startServer(env: Record<string, string> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'idrela-main-'));
  dataDirs.push(dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'devhost/server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', IDRELA_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // The text is gathered first because a line may arrive split over chunks. "data: " is
      // printed last at start, so waiting for it too means the server is already listening.
      const match = /Idrela devhost: (http:\/\/\S+?)\/\s[\s\S]*data: /.exec(output);
      if (match) resolve(match[1]!);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // A child that dies before it is ready fails the test with its output; once the address has
    // resolved, this late reject changes nothing.
    void exited.then(() => reject(new Error(`the devhost exited:\n${output}`)));
  });
  return { child, url, exited, output: () => output };
}

const json = { 'Content-Type': 'application/json' };

describe('the devhost process', () => {
  it('stops on SIGINT while a reply is still being written', async () => {
    const server = await startServer();
    await fetch(`${server.url}/devhost/engine`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ mode: 'slow', delayMs: 600_000 }),
    });
    const send = () =>
      fetch(`${server.url}/agi/agi/chatbox/send-message`, {
        method: 'POST',
        headers: { ...json, 'X-Request-Id': 'held' },
        body: JSON.stringify({
          msg_type: 'text',
          content: { text: ['hi'] },
          bot_id: 'bot_assistant',
        }),
      }).then(
        async (response) => ((await response.json()) as { code: number }).code,
        () => 'ended',
      );
    // Two sends with one request id: the second to arrive is refused as still running, so once
    // one of them has answered, the other is being written.
    const sends = [send(), send()];
    expect(await Promise.race(sends)).toBe(409);
    server.child.kill('SIGINT');
    // The held reply would take 600 s, so the stop has to cut it after the grace time and still
    // exit with 0.
    expect(await server.exited).toBe(0);
    expect(await Promise.all(sends)).toContain('ended');
  }, 20_000);

  it('listening on every address, prints where it can be reached and that nothing is protected', async () => {
    const server = await startServer({ HOST: '0.0.0.0' });
    server.child.kill('SIGTERM');
    await server.exited;
    expect(server.output()).toMatch(/^Idrela devhost: http:\/\/127\.0\.0\.1:\d+\//);
    expect(server.output()).toMatch(/no authentication/);
  }, 20_000);
});
