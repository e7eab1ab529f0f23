import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { schemaVersion } from './migrations';
import { openDatabase } from './open';

describe('devhost database', () => {
  it('opens a file in WAL mode, migrates it and seeds it only once', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'devhost-db-')), 'devhost.sqlite');
    const first = openDatabase(file);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(first.pragma('user_version', { simple: true })).toBe(schemaVersion);
    // The deleted note shows whether the second open seeds again: three notes are seeded, so two
    // must be left.
    first.prepare("DELETE FROM notes WHERE note_id = 'note_seed_1'").run();
    first.close();
    const again = openDatabase(file);
    // A table name cannot be a bound parameter, so it is put into the text.
    const count = (table: string) =>
      (again.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect([count('users'), count('notes'), count('conversations')]).toEqual([1, 2, 0]);
    expect(count('bots')).toBeGreaterThanOrEqual(3);
    again.close();
  });

  it('refuses data written by a newer schema', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'devhost-db-')), 'devhost.sqlite');
    // One above schemaVersion is the lowest number that migrate refuses.
    openDatabase(file).pragma(`user_version = ${schemaVersion + 1}`);
    expect(() => openDatabase(file)).toThrow(/newer devhost/);
  });
});
