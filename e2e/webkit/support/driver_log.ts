import { closeSync, openSync, readSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { logging } from 'selenium-webdriver';
import { beforeEach, inject } from 'vitest';

/**
 * A setup file of the WebKit run: when a test fails, its driver's log is kept in the folder of
 * the run's whole log: each WebDriver command the test sent and the driver's answer (the last
 * command with no answer is where a session hung), then what WebKitWebDriver and its browsers
 * printed meanwhile.
 */

/** Longest part of one command or answer kept (answers carry screenshots and page sources). */
const MAX_ENTRY_CHARS = 2_000;

const http = logging.getLogger(`${logging.Type.DRIVER}.http`);
http.setLevel(logging.Level.FINER);

function logLine(entry: logging.Entry): string {
  const message =
    entry.message.length > MAX_ENTRY_CHARS
      ? `${entry.message.slice(0, MAX_ENTRY_CHARS)} [${entry.message.length} characters]`
      : entry.message;
  return `${new Date(entry.timestamp).toISOString()} ${message}`;
}

/** What was written to `path` from byte `start` on. */
function tail(path: string, start: number): string {
  const length = Math.max(0, statSync(path).size - start);
  const bytes = Buffer.alloc(length);
  const file = openSync(path, 'r');
  try {
    readSync(file, bytes, 0, length, start);
  } finally {
    closeSync(file);
  }
  return bytes.toString('utf8');
}

/** A file name for a test: its full name with anything but letters and digits as "_". */
function logFileName(testName: string): string {
  return `${testName.replace(/[^\p{L}\p{N}]+/gu, '_').replace(/^_|_$/g, '')}.driver.log`;
}

beforeEach((context) => {
  const driverLog = inject('webkitDriverLog');
  const start = statSync(driverLog).size;
  const commands: string[] = [];
  const record = (entry: logging.Entry) => commands.push(logLine(entry));
  http.addHandler(record);
  context.onTestFinished(() => void http.removeHandler(record));
  context.onTestFailed(() => {
    const printed = tail(driverLog, start);
    writeFileSync(
      join(dirname(driverLog), logFileName(context.task.fullName)),
      `WebDriver commands and answers:\n${commands.join('\n')}\n\n` +
        `WebKitWebDriver and its browsers printed:\n${printed || '(nothing)'}\n`,
    );
  });
});
