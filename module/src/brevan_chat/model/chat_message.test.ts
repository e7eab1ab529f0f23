/*
 * Covers the chat message model from the stored map to what is shown. Messages are mostly built
 * with `ChatMessage.fromJson`, which reads scalars leniently but rejects structured fields of the
 * wrong shape; the type then selects the content class behind `extra` and `contentString`. Further
 * groups check how feedback events are found and replaced, how a message becomes a note block, and
 * how messages sort. Markdown summaries need the parser, so it is loaded once before the tests
 * run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadMarkdownParser } from '../util/load_markdown_parser';
import { ChatMessage } from './chat_message';
import {
  ChatAudioExtra,
  ChatImageExtra,
  ChatMarkdownExtra,
  ChatPromptExtra,
  ChatTextExtra,
  ChatUnknownExtra,
} from './chat_extra';
import { JsonFormatError } from './json_value';
import { wireTypeOf } from './message_body';
import { MessageEvent } from './message_event';

/**
 * Lets a case name only the fields it is about; the others take their defaults.
 */
const message = (fields: Record<string, unknown>) => ChatMessage.fromJson(fields);

// A Markdown message's text without markup comes from the parser, which records load on demand.
beforeAll(() => loadMarkdownParser());

describe('ChatMessage reading and writing', () => {
  it('reads an empty object with every default and writes all ten keys, absent ones as null', () => {
    const empty = message({});
    expect(empty.toJson()).toEqual({
      id: null,
      message_id: '',
      type: '',
      chat_type: 0,
      create_time: 0,
      source: 0,
      user_id: '',
      status: 0,
      content: {},
      event_data: null,
    });
    // Key order is part of what is checked here, and `toEqual` above does not see it.
    expect(Object.keys(empty.toJson())).toEqual([
      'id',
      'message_id',
      'type',
      'chat_type',
      'create_time',
      'source',
      'user_id',
      'status',
      'content',
      'event_data',
    ]);
    // An empty type matches no known kind, so it gets the same fallback content as an unsupported
    // one.
    expect(empty.extra).toBeInstanceOf(ChatUnknownExtra);
    expect(empty.contentString).toBe('[该消息类型暂不支持展示]');
  });

  // By MapParser's rules 2.9 truncates to 2, "0x1A" is 1 * 16 + 10 = 26, and a boolean is no
  // integer, so the default 0 applies. The id 9007199254740993 is 2^53 + 1, which a number would
  // round to 9007199254740992, hence the bigint.
  it.each([
    ['source given as a text', { source: '1' }, 'source', 'user'],
    ['an unusual source', { source: 5 }, 'source', 'bot'],
    ['status given as a real', { status: 2.9 }, 'status', 'complete'],
    ['an unusual status', { status: 7 }, 'status', 'none'],
    ['id given as letters', { id: 'abc' }, 'id', null],
    ['id given as hexadecimal text', { id: '0x1A' }, 'id', 26],
    ['a 64-bit id past 2^53', { id: 9007199254740993n }, 'id', 9007199254740993n],
    ['create_time given as a boolean', { create_time: true }, 'createTime', 0],
    ['message_id given as null', { message_id: null }, 'messageId', ''],
  ])('tolerates %s', (_name, json, field, expected) => {
    // `toBe` also tells a bigint from a number, so a rounded or converted id would fail.
    expect(message(json)[field as keyof ChatMessage]).toBe(expected);
  });

  // The odd type name is kept in the body so that writing the message back does not lose it,
  // though it comes back as a text rather than a number.
  it('keeps a type given as a number as an unknown kind of that name', () => {
    const odd = message({ type: 7 });
    expect(odd.body).toEqual({ kind: 'unknown', type: '7' });
    expect(odd.toJson()['type']).toBe('7');
  });

  // Unlike the scalars above, a list or object field of the wrong shape has no sensible default
  // and fails the whole message. The last row passes a bare text, which is why these cases call
  // `fromJson` directly.
  it.each([
    ['content is a text', { content: 'hi' }],
    ['content is a list', { content: [1] }],
    ['event_data is an object', { event_data: {} }],
    ['an event is a number', { event_data: [3] }],
    ['an event content is a list', { event_data: [{ id: 1, type: 1, content: [] }] }],
    ['the value is not an object', 'message'],
  ])('fails with a format error when %s', (_name, json) => {
    expect(() => ChatMessage.fromJson(json)).toThrow(JsonFormatError);
  });

  // `extra` inside the content is no part of a text message's pieces, yet it must survive, so that
  // saving a message does not strip fields this module does not read.
  it('round-trips a full record, events included, and keeps content exactly', () => {
    const json = {
      id: 12,
      message_id: 'm-1',
      type: 'text',
      chat_type: 0,
      create_time: 1700000000,
      source: 1,
      user_id: 'bot-1',
      status: 2,
      content: { text: ['a', 'b'], extra: { nested: [1, 2] } },
      event_data: [{ id: 1, type: -1, content: { type: 'Other', value: 'too long' } }],
    };
    expect(message(json).toJson()).toEqual(json);
  });

  // The id and type are given as texts here and must still come out as the integers 1 and -1.
  it('reads an event without content as an empty content', () => {
    expect(message({ event_data: [{ id: '1', type: '-1' }] }).eventData?.[0]).toEqual(
      new MessageEvent(1, -1, {}),
    );
  });

  it('reads a Map of text keys as an object (codec form)', () => {
    expect(
      message({ content: new Map([['markdown', '**x**']]), type: 'markdown' }).contentString,
    ).toBe('x');
  });
});

describe('message content by type', () => {
  // Text pieces are joined with no separator, so "Hel" and "lo" give "Hello". In the row with `{
  // k: 1, n: [true] }` the trailing 3 becomes an empty piece and adds nothing, while a bare 42 is
  // neither text nor list and gives no pieces at all. The type is matched with its case, so "Text"
  // is an unknown type.
  it.each([
    ['text', { text: ['Hel', 'lo'] }, ChatTextExtra, 'Hello'],
    ['text', { text: 'single' }, ChatTextExtra, 'single'],
    ['text', { text: 42 }, ChatTextExtra, ''],
    ['text', { text: ['a', { k: 1, n: [true] }, 3] }, ChatTextExtra, 'a{"k":1,"n":[true]}'],
    [
      'markdown',
      { markdown: '# Title\n\nSome *em* and `code`' },
      ChatMarkdownExtra,
      'Title\nSome em and code',
    ],
    ['image', { path: 'https://x/y.png' }, ChatImageExtra, '[图片]'],
    ['audio', { path: 'a.m4a', duration: 3 }, ChatAudioExtra, '[语音]'],
    ['flush', { title: 't', contents: ['p'], new_session: true }, ChatPromptExtra, '[开启新会话]'],
    ['generating', {}, ChatUnknownExtra, '[该消息类型暂不支持展示]'],
    ['unknown', {}, ChatUnknownExtra, '[该消息类型暂不支持展示]'],
    ['Text', { text: ['case matters'] }, ChatUnknownExtra, '[该消息类型暂不支持展示]'],
  ])('a %s message with content %j has its extra and summary', (type, content, kind, summary) => {
    const msg = message({ type, content });
    expect(msg.extra).toBeInstanceOf(kind);
    expect(msg.contentString).toBe(summary);
  });

  // Unreadable elements become empty texts instead of being dropped, so five elements give five
  // pieces at the same positions.
  it('splits a text list into pieces: texts, compact JSON for objects, empty for the rest', () => {
    expect(ChatTextExtra.fromJsonListString(['a', { b: [1, 'c'] }, 3, null, ['x']])).toEqual([
      'a',
      '{"b":[1,"c"]}',
      '',
      '',
      '',
    ]);
    expect(ChatTextExtra.fromJsonListString({ text: 'a' })).toEqual([]);
    expect(ChatTextExtra.fromJsonListString(2n ** 70n)).toEqual([]);
  });

  // `JSON.stringify` throws on a bigint, and converting this value to a number first would round
  // it to 9223372036854775808.
  it('writes a 64-bit integer inside a text piece object with all its digits', () => {
    expect(ChatTextExtra.fromJsonListString([{ big: 2n ** 63n - 1n }])).toEqual([
      '{"big":9223372036854775807}',
    ]);
  });

  // Texts are trimmed and lowercased before matching, so " YES " is true. The integer 1 is neither
  // boolean nor text and falls back to false, although the text "1" would read as true.
  it.each([
    ['" YES "', ' YES ', true],
    ['the integer 1', 1, false],
    ['"no"', 'no', false],
  ])('reads new_session given as %s', (_name, value, expected) => {
    expect(ChatPromptExtra.fromJson({ contents: [], new_session: value }).newSession).toBe(
      expected,
    );
  });

  // `contents` has no default, unlike the card's title and `new_session`. The function covers both
  // building the message and reading `extra`, so the test does not fix which of the two throws.
  it.each([
    ['missing', {}],
    ['null', { contents: null }],
    ['a text', { contents: 'p' }],
    ['holding a number', { contents: ['p', 1] }],
  ])('fails a prompt card whose contents is %s', (_name, content) => {
    expect(() => message({ type: 'flush', content }).extra).toThrow(JsonFormatError);
  });

  it('reads a copy with new content from that content', () => {
    const msg = message({ type: 'text', content: { text: ['one'] } });
    expect(msg.contentString).toBe('one');
    // The summary must follow the new body even though the original's was already read. The copy
    // keeps the key, and the original stays unchanged.
    const changed = msg.copy({ body: { kind: 'text', pieces: ['two'] } });
    expect(changed.contentString).toBe('two');
    expect(changed.key).toBe(msg.key);
    expect(msg.contentString).toBe('one');
  });

  // `single` wraps its text in a list, so a lone text is written in the same list form as several
  // pieces.
  it.each([
    [new ChatTextExtra(['a', 'b']), { text: ['a', 'b'] }],
    [ChatTextExtra.single('x'), { text: ['x'] }],
    [new ChatMarkdownExtra('*m*'), { markdown: '*m*' }],
    [new ChatImageExtra('p'), { path: 'p' }],
    [new ChatAudioExtra(4, 'p'), { duration: 4, path: 'p' }],
    [new ChatPromptExtra('t', ['a'], true), { title: 't', contents: ['a'], new_session: true }],
    [new ChatUnknownExtra(), {}],
  ])('writes %o as its content object', (extra, json) => {
    expect(extra.toJson()).toEqual(json);
  });
});

describe('feedback events', () => {
  const withEvents = (events: unknown[] | null) => message({ event_data: events });

  // An event of type 0 is withdrawn and is passed over, so the dislike after it counts. Between
  // two live events the first one wins, which makes a like followed by a dislike read as 1.
  it.each([
    ['no list', null, null],
    ['only a withdrawn event', [{ id: 1, type: 0 }], null],
    [
      'a withdrawn event then a dislike',
      [
        { id: 1, type: 0 },
        { id: 1, type: -1 },
      ],
      -1,
    ],
    [
      'a like then a dislike',
      [
        { id: 1, type: 1 },
        { id: 1, type: -1 },
      ],
      1,
    ],
  ])('reads the feedback of %s', (_name, events, expectedType) => {
    expect(withEvents(events).feedbackEvent?.type ?? null).toBe(expectedType);
  });

  // The withdrawn event gives up its place at index 1 to the like; the event with id 2 is left
  // alone and the list does not grow.
  it('replaces a withdrawn event in place with a like', () => {
    const msg = withEvents([
      { id: 2, type: 5 },
      { id: 1, type: 0 },
    ]);
    const liked = msg.withFeedbackEvent(MessageEvent.like());
    expect(liked.eventData?.map((event) => event.toJson())).toEqual([
      { id: 2, type: 5, content: {} },
      { id: 1, type: 1, content: {} },
    ]);
  });

  // An event with id 2 is no feedback slot, so the dislike is added after it and the length goes
  // from 1 to 2.
  it('appends when no event is a feedback slot, and starts a list when there is none', () => {
    const other = withEvents([{ id: 2, type: 5 }]);
    expect(
      other.withFeedbackEvent(MessageEvent.dislike({ type: 'Other', value: 'why' })).eventData,
    ).toHaveLength(2);
    expect(withEvents(null).withFeedbackEvent(MessageEvent.like()).eventData).toEqual([
      MessageEvent.like(),
    ]);
  });

  it('ignores writing an absent event', () => {
    const msg = withEvents(null);
    // The very same object must come back, not an equal copy.
    expect(msg.withFeedbackEvent(null)).toBe(msg);
  });

  // A dislike spells out its missing reason as nulls, whereas a withdrawn event has an empty
  // content.
  it('writes a dislike with both content keys, null when not given', () => {
    expect(MessageEvent.dislike().toJson()).toEqual({
      id: 1,
      type: -1,
      content: { type: null, value: null },
    });
    expect(MessageEvent.withdrawn().toJson()).toEqual({ id: 1, type: 0, content: {} });
  });

  // In the last row the reason is found behind a like, although `feedbackEvent` would give the
  // like for such a list. The two lookups therefore must not be merged into one.
  it.each([
    ['a plain dislike', [MessageEvent.dislike().toJson()], null],
    [
      'a dislike for another reason',
      [MessageEvent.dislike({ type: 'Other', value: 'x' }).toJson()],
      'Other',
    ],
    ['only a like', [MessageEvent.like().toJson()], null],
    [
      'a like then a dislike',
      [MessageEvent.like().toJson(), MessageEvent.dislike({ type: 'Offensive' }).toJson()],
      'Offensive',
    ],
  ])('reads the dislike reason of %s', (_name, events, expected) => {
    expect(withEvents(events).feedbackDislikeType).toBe(expected);
  });
});

describe('note blocks', () => {
  // A text keeps its inner line breaks and list marks and gains one closing newline; Markdown is
  // reduced to its plain text first. Audio messages and prompt cards have no note form and give an
  // empty block.
  it.each([
    ['text', { text: ['Hel', 'lo'] }, { insert: 'Hello\n' }],
    ['text', { text: ['list:\n- milk\n\n  - bread'] }, { insert: 'list:\n- milk\n\n  - bread\n' }],
    ['markdown', { markdown: '# Head\n\nA *bold* idea' }, { insert: 'Head\nA bold idea\n' }],
    [
      'image',
      { path: 'https://img/1.png' },
      { insert: { image: true }, attributes: { url: 'https://img/1.png' } },
    ],
    ['audio', { path: 'a', duration: 2 }, {}],
    ['flush', { contents: [] }, {}],
  ])('makes a %s message into its note block', (type, content, block) => {
    const result = message({ type, content }).ideaNoteBlock;
    expect(result).toEqual(block);
    // `toEqual` treats a key holding undefined as absent, so `{ insert: undefined }` would pass
    // for `{}`; comparing the key lists rules that out.
    expect(Object.keys(result)).toEqual(Object.keys(block));
  });
});

describe('display order', () => {
  // The device stamp and the stopped mark travel inside the content, as the record has no keys of
  // its own for them. A message without them writes an empty content, not null entries.
  it('keeps the stamp of a message made on the device through the store', () => {
    const made = new ChatMessage({ messageId: 'm', madeAtMs: 1_714_521_600_123, stopped: true });
    expect(made.toJson()['content']).toEqual({ made_at_ms: 1_714_521_600_123, stopped: true });
    expect(ChatMessage.fromJson(made.toJson()).madeAtMs).toBe(1_714_521_600_123);
    expect(new ChatMessage({ messageId: 'x' }).toJson()['content']).toEqual({});
  });

  // The stamp is typed as unknown so that a row can pass a malformed one; left out, the content
  // has no such key.
  const at = (create_time: number, type: string, source: number, made_at_ms?: unknown) =>
    message({ create_time, type, source, content: made_at_ms === undefined ? {} : { made_at_ms } });

  // The rows fix the order of the rules: the later second first, then the later device stamp if
  // both sides have one, then the generating placeholder, then the bot before the user. Stamps
  // 10_002 and 10_001 thus put a user message ahead of the bot's, while stamp 99 in second 9 still
  // loses to second 10. With a stamp missing or not a number on either side, the remaining rules
  // decide.
  it.each([
    ['newer before older', at(20, 'text', 1), at(10, 'text', 0), -1],
    ['older after newer', at(10, 'text', 0), at(20, 'text', 1), 1],
    ['generating before text in the same second', at(10, 'generating', 1), at(10, 'text', 0), -1],
    ['text after generating in the same second', at(10, 'text', 0), at(10, 'generating', 1), 1],
    ['bot before user with equal types', at(10, 'text', 0), at(10, 'text', 1), -1],
    ['user after bot with equal types', at(10, 'text', 1), at(10, 'text', 0), 1],
    ['two user messages tie', at(10, 'text', 1), at(10, 'text', 1), 0],
    ['an unusual source sorts as the bot', at(10, 'text', 5), at(10, 'markdown', 1), -1],
    ['two unusual sources tie', at(10, 'text', 5), at(10, 'markdown', 7), 0],
    [
      'made later on the device first, over source',
      at(10, 'text', 1, 10_002),
      at(10, 'text', 0, 10_001),
      -1,
    ],
    [
      'made earlier on the device after, over pending',
      at(10, 'generating', 0, 5),
      at(10, 'text', 1, 6),
      1,
    ],
    ['a stamp counts only within the second', at(9, 'text', 1, 99), at(10, 'text', 1, 1), 1],
    ['one side without a stamp: the usual rules', at(10, 'text', 1, 7), at(10, 'text', 0), 1],
    ['a stamp that is not a number is none', at(10, 'text', 1, '7'), at(10, 'text', 0, 1), 1],
  ])('%s', (_name, a, b, expected) => {
    // The exact values -1, 0 and 1 are expected, not just the sign; `toBe` would even refuse -0
    // for a tie.
    expect(a.compareTo(b)).toBe(expected);
  });

  // Second 2 comes before second 1. Within it the placeholder leads, then the bot's Markdown
  // (source 0), then the user's text (source 1), which is nearly the reverse of the input.
  it('sorts newest first with the placeholder leading its second', () => {
    const list = [at(1, 'text', 1), at(2, 'text', 1), at(2, 'markdown', 0), at(2, 'generating', 0)];
    expect(
      list.sort((a, b) => a.compareTo(b)).map((m) => `${m.createTime}${wireTypeOf(m.body)}`),
    ).toEqual(['2generating', '2markdown', '2text', '1text']);
  });
});
