/*
 * Drives the note routes through requests to a test devhost: creating, listing, searching,
 * deleting and refusing notes. Each test builds its own host, which starts with three seeded
 * notes, so the expected totals count those as well. Answers to a post carry a code, 0 on success,
 * and the checks read that code.
 */
import { describe, expect, it } from 'vitest';
import { testDevhost } from '../test_support';

const list = async (host: ReturnType<typeof testDevhost>, offset: number, search = '') =>
  (await host.post('/agi/agi/note/list', { limit: 20, offset, search })).data;

describe('notes', () => {
  it('creates a note from message blocks and answers it as the notes list shows it', async () => {
    const host = testDevhost();
    const blocks = [
      JSON.stringify({ insert: 'Packing list\nsocks\n' }),
      { insert: { image: true }, attributes: { url: 'https://example.test/a.png' } },
      {},
    ];
    const created = await host.post('/agi/agi/note/create', { title: 'Trip', blocks });
    expect(created.code).toBe(0);
    expect(created.data).toMatchObject({
      title: 'Trip',
      desc: 'Packing list',
      image: 'https://example.test/a.png',
    });
    expect(created.data.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // Comparing the key list also pins the order in which the fields are answered.
    expect(Object.keys(created.data)).toEqual(['id', 'desc', 'image', 'time', 'title', 'link']);
    const detail = await host.request(new URL(created.data.link).pathname);
    // Three blocks were sent; the empty object was dropped before saving, so the text and the
    // picture remain.
    expect((await detail.json()).blocks).toHaveLength(2);
    expect((await list(host, 0)).notes[0].id).toBe(created.data.id);
  });

  it('pages with offset and limit 20 and searches titles and text', async () => {
    const host = testDevhost();
    for (let i = 0; i < 22; i++)
      await host.post('/agi/agi/note/create', {
        title: `n${i}`,
        blocks: [{ insert: i % 2 ? 'odd one\n' : 'even one\n' }],
      });
    const first = await list(host, 0);
    expect(first.total).toBe(25); // 22 new + 3 seeded
    expect(first.notes).toHaveLength(20);
    const second = await list(host, 20);
    expect(second.notes).toHaveLength(5);
    // A set drops duplicate ids, so a size of 25 shows that the two pages, 20 and 5 notes, do not
    // overlap.
    expect(new Set([...first.notes, ...second.notes].map((n: { id: string }) => n.id)).size).toBe(
      25,
    );
    // The odd values of i from 1 to 21 give 11 notes; the word stands in their text, not in their
    // titles.
    expect((await list(host, 0, 'odd')).total).toBe(11);
    expect((await list(host, 0, '露营')).notes.map((n: { title: string }) => n.title)).toEqual([
      '周末露营清单',
    ]);
  });

  it('deletes a note once and reports an unknown id', async () => {
    const host = testDevhost();
    const [note] = (await list(host, 0)).notes;
    expect((await host.post('/agi/agi/note/delete', { id: note.id })).code).toBe(0);
    // The row is already gone, so the repository deletes nothing and the route answers with an
    // error code.
    expect((await host.post('/agi/agi/note/delete', { id: note.id })).code).not.toBe(0);
    expect((await list(host, 0)).total).toBe(2);
  });

  it.each([
    ['no blocks', { title: 't', blocks: [] }],
    ['a block that is not JSON', { title: 't', blocks: ['{oops'] }],
    [
      'a script picture',
      {
        title: 't',
        blocks: [{ insert: { image: true }, attributes: { url: 'javascript:alert(1)' } }],
      },
    ],
    ['an empty title', { title: ' ', blocks: [{ insert: 'x' }] }],
  ])('refuses a note with %s', async (_name, body) => {
    const host = testDevhost();
    expect((await host.post('/agi/agi/note/create', body)).code).toBe(400);
  });
});
