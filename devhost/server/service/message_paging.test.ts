import { describe, expect, it } from 'vitest';
import { defaultBotId, testDevhost } from '../test_support';

type Host = ReturnType<typeof testDevhost>;
interface AnsweredRecord {
  msg_id: string;
}

/**
 * The conversation's use of the two cursors, step for step: a new room starts with sync -1 and
 * history 0; a sync moves the sync cursor to the page's end (and, while history is 0, history to
 * the page's start); a pull moves history to the page's start. Counts how often each message
 * was answered.
 */
class ConversationCursors {
  syncCursor = -1;
  historyCursor = 0;
  readonly answered = new Map<string, number>();

  constructor(private readonly host: Host) {}

  private take(list: AnsweredRecord[]): void {
    for (const { msg_id } of list) this.answered.set(msg_id, (this.answered.get(msg_id) ?? 0) + 1);
  }

  async open(): Promise<void> {
    const page = (await this.host.page(defaultBotId, this.syncCursor, 1)).data;
    this.take(page.list);
    if (page.end_cursor_id !== null) this.syncCursor = page.end_cursor_id;
    if (this.historyCursor === 0 && page.start_cursor_id !== null)
      this.historyCursor = page.start_cursor_id;
  }

  /** One pull for older messages; the number of messages it brought. */
  async pull(): Promise<number> {
    const page = (await this.host.page(defaultBotId, this.historyCursor, 0)).data;
    this.take(page.list);
    if (page.start_cursor_id !== null) this.historyCursor = page.start_cursor_id;
    return page.list.length;
  }
}

const allIds = (host: Host) =>
  host.db
    .prepare('SELECT msg_id FROM messages ORDER BY seq')
    .all()
    .map((row) => (row as AnsweredRecord).msg_id);

describe('sync and history as the conversation uses them', () => {
  it.each<[string, number[]]>([
    ['more than a page missing at the second opening', [5, 30]],
    ['a gap at two openings in a row', [3, 15, 25]],
    ['a long conversation opened for the first time', [40]],
    ['only a few new messages each time', [2, 4, 3]],
  ])(
    'with %s, each opening shows the newest and pulling brings every message once',
    async (_name, rounds) => {
      const host = testDevhost();
      const cursors = new ConversationCursors(host);
      for (const sends of rounds) {
        let newest = '';
        for (let i = 0; i < sends; i++)
          newest = (await host.sendText(defaultBotId, `q${i}`)).data.msg_id;
        await cursors.open();
        expect(cursors.answered.has(newest)).toBe(true);
      }
      // Pull until a pull brings nothing (bounded, so a fault cannot loop for ever).
      for (let pulls = 0; pulls < 50 && (await cursors.pull()) > 0; pulls++);
      expect([...cursors.answered.keys()].sort()).toEqual(allIds(host).sort());
      expect([...cursors.answered.values()].every((times) => times === 1)).toBe(true);
    },
  );
});
