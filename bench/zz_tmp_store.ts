/*
 * Times a direct SQLite read of a 10,000-message conversation against the same read through
 * ChatStore and the wrapping of its text into an answer, then prints the query plan. The database
 * file outlives the script, so messages are written only when the conversation is empty.
 */
import { openDatabase } from '../devhost/server/db/open';
import { ChatStore } from '../devhost/server/device/chat_store';
import { chatMessage, randomSource } from './support/chat_payloads';
const db = openDatabase('/tmp/prof/store.db');
// A negative cache_size counts KiB instead of pages, so CS=2000 allows about 2 MB.
if (process.env.CS) db.pragma('cache_size = -' + process.env.CS); const store = new ChatStore(db, () => 1);
const key = { scopeUserId: 'u', userId: 'b' };
if (store.messagesJson(key).text === "[]") {
  const random = randomSource(10000);
  for (let s = 0; s < 10000; s += 1000) store.batchSync(key, Array.from({ length: 1000 }, (_, i) => { const { id: _i, ...m } = chatMessage(s + i, random); return { ...m, user_id: 'b', message_id: `m${s + i}` } as any; }), { sync: 1, history: -1 });
}
for (let r = 0; r < 5; r++) {
  let t = performance.now();
  const rows = db.prepare('SELECT row_id, body FROM store_messages WHERE scope_user_id = ? AND user_id = ? ORDER BY create_time ASC, row_id ASC').all('u', 'b') as any[];
  const tq = performance.now() - t; t = performance.now();
  const msgs = store.messagesJson(key).text;
  const tm = performance.now() - t; t = performance.now();
  // The messages are already JSON text and are spliced in as they are, so this step times string
  // building, not serialization.
  const s = `{"ok":true,"result":${msgs}}`;
  const ts = performance.now() - t;
  console.log(`query ${tq.toFixed(1)} messages() ${tm.toFixed(1)} stringify ${ts.toFixed(1)} size ${s.length} rows ${rows.length}`);
}
console.log(db.prepare('EXPLAIN QUERY PLAN SELECT row_id, body FROM store_messages WHERE scope_user_id = ? AND user_id = ? ORDER BY create_time ASC, row_id ASC').all('u','b'));
