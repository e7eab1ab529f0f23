/*
 * Checks how a stored record becomes a conversation message: `MessageHistory.fromJson` reads the
 * raw JSON, `messageFromHistory` builds the message, and the assertions compare its JSON form or
 * its wire content. The translation table on `BVDynamicLangService.shared` is state shared between
 * tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BVDynamicLangService } from '../../gen_l10n/bv_dynamic_lang';
import { JsonFormatError } from './json_value';
import { MessageHistory, messageFromHistory } from './message_history';

const history = (json: Record<string, unknown>) => MessageHistory.fromJson(json);

afterEach(() => {
  BVDynamicLangService.shared.json = {};
  vi.restoreAllMocks();
});

describe('history records to messages', () => {
  it("keeps type, content, time, author and events, and names the room's bot", () => {
    const record = history({
      msg_id: 's-1',
      msg_type: 'markdown',
      content: { markdown: '**hi**' },
      create_time: 9,
      source: 0,
      user_id: 'someone',
      event_data: [{ id: 1, type: 1 }],
    });
    const message = messageFromHistory(record, 'bot-7');
    // The author is the bot id passed in, not the record's 'someone': source 0 is not 1, so the
    // message counts as the bot's. Status 2 is the 'complete' given to history messages, and the
    // event gains the empty content its JSON lacked.
    expect(message.toJson()).toEqual({
      id: null,
      message_id: 's-1',
      type: 'markdown',
      chat_type: 0,
      create_time: 9,
      source: 0,
      user_id: 'bot-7',
      status: 2,
      content: { markdown: '**hi**' },
      event_data: [{ id: 1, type: 1, content: {} }],
    });
    // `toBe` checks identity: record and message share one event list, so a change made in place
    // would show in both.
    expect(message.eventData).toBe(record.eventData);
  });

  it.each([
    ['absent', {}],
    ['null', { content: null }],
  ])('makes a record whose content is %s an unknown message with empty content', (_name, json) => {
    // The type 'text' is ignored here, because missing content is tested before the type is looked
    // at.
    const message = messageFromHistory(history({ msg_type: 'text', ...json }), 'b');
    expect(message.toJson()['type']).toBe('unknown');
    expect(message.wireContent).toEqual({});
  });

  it('keeps an empty content object as it is', () => {
    expect(
      messageFromHistory(history({ msg_type: 'text', content: {} }), 'b').toJson()['type'],
    ).toBe('text');
  });

  it('builds the new-conversation card itself, whatever the service sent, in the display language', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Only the second prompt has a translation, so the title and the other two prompts fall back
    // to their built-in texts.
    BVDynamicLangService.shared.json = { chat_detail_new_session_prompt_2: 'Tell me a joke' };
    const message = messageFromHistory(
      history({ msg_type: 'flush', content: { title: 'server', contents: [] } }),
      'b',
    );
    expect(message.wireContent).toEqual({
      title: '你可以这样问我：',
      contents: ['介绍下你自己', 'Tell me a joke', '请帮我用小红书风格写一篇关于香水的种草文案'],
      new_session: true,
    });
    expect(message.contentString).toBe('[开启新会话]');
  });

  it.each([
    ['content is a text', { content: 'x' }],
    ['event_data is a map', { event_data: { id: 1 } }],
  ])('fails with a format error when %s', (_name, json) => {
    // The error comes while the record is read, before any message is built.
    expect(() => history(json)).toThrow(JsonFormatError);
  });

  it('reads an empty record with defaults, no content and no events', () => {
    expect(history({}).toJson()).toEqual({
      msg_id: '',
      user_id: '',
      company_id: '',
      session_id: '',
      msg_type: '',
      content: null,
      create_time: 0,
      update_time: 0,
      is_delete: 0,
      source: 0,
      event_data: null,
    });
  });
});
