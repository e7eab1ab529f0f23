/*
 * Checks how the notes service's replies turn into notes or rejections, with the network channel
 * of a fake host answering in place of the service. `reply` sets one answer for every request of a
 * test, so it must be called before the use case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNEL_NAMES, FakeHost } from '../../../test/fake_host';
import { JsonFormatError } from '../../brevan_chat/model/json_value';
import { IdeaNote } from '../model/idea_note';
import { NoteOverviewUsecase } from './note_overview_usecase';

let host: FakeHost;
const usecase = new NoteOverviewUsecase();
const reply = (value: unknown) => host.handle(CHANNEL_NAMES.network, 'request', () => value);

beforeEach(() => {
  host = new FakeHost().install();
});
afterEach(() => host.uninstall());

describe('IdeaNote', () => {
  it('reads a note with only an id and writes all six keys', () => {
    const note = IdeaNote.fromJson({ id: 'n1' });
    expect(note.toJson()).toEqual({ id: 'n1', desc: '', image: '', time: '', title: '', link: '' });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(note.toJson())).toEqual(['id', 'desc', 'image', 'time', 'title', 'link']);
  });
});

describe('NoteOverviewUsecase', () => {
  it('asks for the second page of a search', async () => {
    // With 21 notes in all and an offset of 20, the second page holds just one. Its absent fields
    // are read as empty texts.
    reply({ code: 0, data: { total: 21, notes: [{ id: 'a', title: 'A' }] } });
    expect(await usecase.requestNoteList('abc', 20)).toEqual([
      new IdeaNote('a', '', '', '', 'A', ''),
    ]);
    expect(host.callsTo(CHANNEL_NAMES.network, 'request')).toEqual([
      { url: '/agi/agi/note/list', method: 'POST', body: { limit: 20, offset: 20, search: 'abc' } },
    ]);
  });

  it('gives an empty list for a success without notes', async () => {
    reply({ code: 0, data: { total: 3 } });
    expect(await usecase.requestNoteList('', 0)).toEqual([]);
  });

  it('rejects a failed request with the service failure, so an empty account is told apart', async () => {
    // The reply carries a note as well, which shows that the code alone decides: any notes beside
    // a failure code are dropped.
    reply({ code: 4, data: { notes: [{ id: 'x' }] } });
    await expect(usecase.requestNoteList('', 0)).rejects.toMatchObject({
      name: 'ServiceFailure',
      code: 4,
    });
  });

  it.each([
    ['notes that is a map', { notes: { id: 'x' } }],
    ['a note that is a text', { notes: ['x'] }],
  ])('passes a format error on for %s', async (_name, data) => {
    reply({ code: 0, data });
    await expect(usecase.requestNoteList('', 0)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('deletes by id and answers the same whatever the outcome', async () => {
    // A failure code on purpose: the empty answer shows that the outcome is not passed on, unlike
    // for the list.
    reply({ code: 7, error: 'gone' });
    expect(await usecase.deleteNote(new IdeaNote('n9'))).toEqual({});
    expect(host.callsTo(CHANNEL_NAMES.network, 'request')).toEqual([
      { url: '/agi/agi/note/delete', method: 'POST', body: { id: 'n9' } },
    ]);
  });

  it('passes a host error on', async () => {
    host.fail(CHANNEL_NAMES.network, 'request', 'E');
    await expect(usecase.requestNoteList('', 0)).rejects.toMatchObject({
      name: 'PlatformException',
    });
  });
});
