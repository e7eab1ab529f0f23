/*
 * Runs the message actions of an open conversation and checks their effects: the records shown,
 * the rows stored, the service requests, the clipboard, the host dialogs and the toasts.
 * `ConversationHost` stands for the host and the navigation, and is rebuilt with its view model
 * before each test. Tests on several messages first put them in the conversation, then pick them
 * with `shareMessage` followed by `selectMessage`. They pick out of time order, so that the order
 * each action uses becomes visible.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { MessageEvent } from '../../brevan_chat/model/message_event';
import { CHANNEL_NAMES } from '../../../test/fake_host';
import { BOT, ConversationHost } from '../../../test/conversation_host';
import type { ChatDetailViewModel } from './chat_detail_view_model';
import { wireMessage } from '../../../test/wire_message';

const COPIED = '复制成功';
const THANKS = '提交成功，感谢你的反馈';
let fake: ConversationHost;
let vm: ChatDetailViewModel;

/** The record the conversation shows now for this message. */
const shown = (message: ChatMessage) => vm.messages.find((m) => m.key === message.key);

/**
 * `createTime` decides the order in the tests on picked messages; source 0 is the bot, 1 the user.
 */
const text = (messageId: string, body: string, createTime = 1, source = 0) =>
  wireMessage({
    messageId,
    type: 'text',
    content: { text: [body] },
    createTime,
    source,
    botId: BOT,
    status: 2,
  });

beforeEach(() => {
  fake = new ConversationHost();
  vm = fake.openConversation();
});
afterEach(() => fake.uninstall());

describe('feedback', () => {
  const likeBodies = () => fake.bodies('chatbox/like');
  const storedEvents = () =>
    fake.calls(CHANNEL_NAMES.chatStore, 'saveChatMessage').map((row) => row['event_data']);

  // The service accepts feedback by default; a test that needs another answer routes the same path
  // again.
  beforeEach(() => fake.route('chatbox/like', () => ({ code: 0, data: {} })));

  it('shows and stores the choice before telling the service', async () => {
    const reply = text('r1', 'answer');
    vm.addMessage(reply);
    const order: string[] = [];
    // Notes the type shown at the moment of the notice, so 'notice:1' ahead of 'store' proves that
    // the choice is visible before it is saved.
    vm.addListener(() => order.push(`notice:${shown(reply)?.feedbackEvent?.type}`));
    fake.host.handle(CHANNEL_NAMES.chatStore, 'saveChatMessage', (row) => {
      order.push('store');
      return { ...(row as object), id: 9 };
    });
    fake.route('chatbox/like', () => {
      order.push('service');
      return { code: 0, data: {} };
    });
    await vm.actions.updateFeedback(reply, MessageEvent.like());
    // The store's row id arrives with a second notice, after the store answered.
    expect(order).toEqual(['notice:1', 'store', 'notice:1', 'service']);
    // The row id from the store must end up on the record in the conversation.
    expect(shown(reply)?.id).toBe(9);
    expect(likeBodies()).toEqual([{ msg_id: 'r1', bot_id: BOT, like: 1, content: {} }]);
  });

  // Each row gives the choices made in turn, the single event that must remain, and the dislike
  // reason shown. In 'own words twice' the second event replaces 'first' with an empty text, which
  // still counts as the reason 'Other'.
  it.each([
    [
      'like, then withdraw',
      [MessageEvent.like(), MessageEvent.withdrawn()],
      { id: 1, type: 0, content: {} },
      null,
    ],
    [
      'plain dislike, then a reason',
      [MessageEvent.dislike(), MessageEvent.dislike({ type: 'Unhelpful' })],
      { id: 1, type: -1, content: { type: 'Unhelpful', value: null } },
      'Unhelpful',
    ],
    [
      'own words twice',
      [
        MessageEvent.dislike({ type: 'Other', value: 'first' }),
        MessageEvent.dislike({ type: 'Other', value: '' }),
      ],
      { id: 1, type: -1, content: { type: 'Other', value: '' } },
      'Other',
    ],
    [
      'dislike, withdraw, like',
      [MessageEvent.dislike(), MessageEvent.withdrawn(), MessageEvent.like()],
      { id: 1, type: 1, content: {} },
      null,
    ],
  ])('%s leaves exactly one feedback event', async (_name, events, last, reason) => {
    const reply = text('r1', 'answer');
    vm.addMessage(reply);
    // Each choice is awaited before the next, so the service calls are recorded in the order of
    // the events.
    for (const event of events) await vm.actions.updateFeedback(reply, event);
    expect(shown(reply)?.eventData?.map((e) => e.toJson())).toEqual([last]);
    expect(shown(reply)?.feedbackDislikeType).toBe(reason);
    // The service hears of every step, a withdrawal (type 0) included, while the last stored row
    // holds just the final event.
    expect(likeBodies().map((body) => body['like'])).toEqual(events.map((e) => e.type));
    expect(storedEvents().at(-1)).toEqual([last]);
  });

  it('keeps the choice when the service call fails', async () => {
    // A service failure neither rejects nor takes back the choice already shown.
    fake.route('chatbox/like', () => ({ code: 500 }));
    const reply = text('r1', 'answer');
    vm.addMessage(reply);
    await vm.actions.updateFeedback(reply, MessageEvent.like());
    expect(shown(reply)?.feedbackEvent?.type).toBe(1);
  });

  it('opens the reason sheet whose submission is applied and thanked for', async () => {
    const reply = text('r1', 'answer');
    vm.addMessage(reply);
    vm.actions.customFeedback(reply);
    // The sheet is a mock, so the test takes the request it was opened with and calls `onSubmit`
    // in the user's place.
    const request = fake.navigation.showCustomFeedbackSheet.mock.calls[0]![0];
    expect(request.message).toBe(reply);

    await request.onSubmit(MessageEvent.dislike({ type: 'Other', value: '' }));
    expect(shown(reply)?.feedbackDislikeType).toBe('Other');
    expect(likeBodies()).toEqual([
      { msg_id: 'r1', bot_id: BOT, like: -1, content: { type: 'Other', value: '' } },
    ]);
    expect(fake.toastTexts()).toEqual([THANKS]);

    // The list still holds one toast: withdrawing through the same sheet adds no second thanks.
    await request.onSubmit(MessageEvent.withdrawn());
    expect(fake.toastTexts()).toEqual([THANKS]);
  });

  it.each([
    [-1, [THANKS]],
    [1, []],
    [0, []],
  ])('thanks only for a dislike (type %i)', (type, toasts) => {
    vm.actions.showFeedBackSuccess(new MessageEvent(1, type));
    expect(fake.toastTexts()).toEqual(toasts);
  });
});

describe('copying', () => {
  const clipboard = () =>
    fake.calls(CHANNEL_NAMES.platform, 'Clipboard.setData').map((args) => args['text']);

  it('copies one message summary, then confirms', async () => {
    // An image has no text to copy, so a fixed label goes to the clipboard, not its path.
    await vm.actions.copyMessage(wireMessage({ type: 'image', content: { path: 'p' } }));
    expect(clipboard()).toEqual(['[图片]']);
    expect(fake.toastTexts()).toEqual([COPIED]);
  });

  // Picked as c, a, b; sorted by creation time 1, 2, 3 this gives 'A\nB\nC'.
  it('copies the picked texts oldest first, whatever the order picked, one per line', async () => {
    const [a, b, c] = [text('a', 'A', 1), text('b', 'B', 2), text('c', 'C', 3)];
    vm.combineMessages([a, b, c]);
    vm.actions.shareMessage(c);
    vm.actions.selectMessage(a);
    vm.actions.selectMessage(b);
    await vm.actions.batchCopyText();
    expect(clipboard()).toEqual(['A\nB\nC']);
    expect(fake.toastTexts()).toEqual([COPIED]);
    // Copying does not end the selection.
    expect(vm.selectMode).toBe(true);
  });

  // The confirmation must wait for the clipboard write: shown earlier, it would claim a copy that
  // failed. The error itself reaches the caller.
  it('shows no toast when the clipboard fails', async () => {
    fake.host.fail(CHANNEL_NAMES.platform, 'Clipboard.setData', 'E');
    await expect(vm.actions.copyMessage(text('a', 'A'))).rejects.toThrow();
    expect(fake.toastTexts()).toEqual([]);
  });
});

describe('links', () => {
  beforeEach(() => {
    const [a, b] = [text('a', 'A', 1), text('b', 'B', 2)];
    vm.combineMessages([a, b]);
    // The newer message is picked first, so the expected ids 'a', 'b' can only come from sorting.
    vm.actions.shareMessage(b);
    vm.actions.selectMessage(a);
    // The share sheet answers in every test here, so an empty call list below means that it was
    // not asked for.
    fake.host.handle(CHANNEL_NAMES.interactive, 'interactive/showSystemShare', () => ({
      data: true,
    }));
  });

  it('asks for the link of the picked messages oldest first and copies it', async () => {
    fake.route('chatbox/share-message', () => ({ code: 0, data: { link: 'https://s/1' } }));
    await vm.actions.copyLink();
    expect(fake.bodies('chatbox/share-message')).toEqual([{ msg_ids: ['a', 'b'] }]);
    expect(fake.calls(CHANNEL_NAMES.platform, 'Clipboard.setData')).toEqual([
      { text: 'https://s/1' },
    ]);
    expect(fake.toastTexts()).toEqual([COPIED]);
  });

  it('shares the link of the picked messages oldest first through the system sheet without a toast', async () => {
    fake.route('chatbox/share-message', () => ({ code: 0, data: { link: 'https://s/2' } }));
    await vm.actions.shareUrl();
    expect(fake.bodies('chatbox/share-message')).toEqual([{ msg_ids: ['a', 'b'] }]);
    expect(fake.calls(CHANNEL_NAMES.interactive, 'interactive/showSystemShare')).toEqual([
      { uniqueId: null, link: 'https://s/2' },
    ]);
    expect(fake.toastTexts()).toEqual([]);
  });

  // Both actions get the same answer and must resolve quietly, with no clipboard write, no sheet
  // and no toast.
  it.each([
    ['a failed request', { code: 500 }],
    ['an answer without a link', { code: 0, data: {} }],
  ])('does nothing visible after %s', async (_name, answer) => {
    fake.route('chatbox/share-message', () => answer);
    await vm.actions.copyLink();
    await vm.actions.shareUrl();
    expect(fake.calls(CHANNEL_NAMES.platform, 'Clipboard.setData')).toEqual([]);
    expect(fake.calls(CHANNEL_NAMES.interactive, 'interactive/showSystemShare')).toEqual([]);
    expect(fake.toastTexts()).toEqual([]);
  });
});

describe('notes', () => {
  const note = { id: 'n1', desc: 'd', image: '', time: '5', title: 't', link: 'l' };
  const dialogCalls = () =>
    fake.calls(CHANNEL_NAMES.interactive, 'interactive/showSaveIdeaNoteDialog');

  it('saves one message and offers to open the saved note', async () => {
    fake.host.handle(CHANNEL_NAMES.interactive, 'interactive/showSaveIdeaNoteDialog', () => ({
      success: true,
      data: note,
    }));
    fake.host.handle(CHANNEL_NAMES.page, 'open', () => null);
    await vm.actions.saveNoteMessage(text('a', 'hello'));
    // Each message becomes one JSON text in `deltas`, closed by a line break: 'hello' turns into
    // an insert of 'hello\n'. `count` is the number of messages.
    expect(dialogCalls()).toEqual([
      { uniqueId: null, count: 1, deltas: ['{"insert":"hello\\n"}'] },
    ]);

    const toast = fake.navigation.showToast.mock.calls[0]![0];
    expect(toast).toMatchObject({ message: '保存成功', action: { text: '查看笔记' } });
    // Stands for the user's tap; the page opens only through this action, not by saving.
    toast.action!.onTap();
    // `openNote` returns nothing to await, so the pending channel call has to be let through
    // before the recorded calls are read.
    await fake.host.flush();
    expect(fake.calls(CHANNEL_NAMES.page, 'open')).toEqual([
      expect.objectContaining({ url: 'brevan://idrela/idea_note/detail', body: note }),
    ]);
  });

  // A reply of the wrong shape is treated like a cancel: no toast and no error.
  it.each([
    ['the user cancels', { data: null }],
    ['the reply is a list', { data: [] }],
  ])('shows nothing when %s', async (_name, reply) => {
    fake.host.handle(CHANNEL_NAMES.interactive, 'interactive/showSaveIdeaNoteDialog', () => reply);
    await vm.actions.saveNoteMessage(text('a', 'hello'));
    expect(fake.navigation.showToast).not.toHaveBeenCalled();
  });

  it('saves the picked messages oldest first and leaves the picked order alone', async () => {
    fake.host.handle(CHANNEL_NAMES.interactive, 'interactive/showSaveIdeaNoteDialog', () => ({
      data: null,
    }));
    const [oldest, middle, newest] = [
      text('o', 'old', 1),
      text('m', 'mid', 2),
      text('n', 'new', 3),
    ];
    // Shares second 3 with the newest bot message. On such a tie the user's question comes before
    // the bot's answer, so 'question' precedes 'new' although 'new' was picked first.
    const sameSecondUser = text('u', 'question', 3, 1);
    vm.combineMessages([oldest, middle, newest, sameSecondUser]);
    vm.actions.shareMessage(newest);
    vm.actions.selectMessage(oldest);
    vm.actions.selectMessage(sameSecondUser);
    vm.actions.selectMessage(middle);
    await vm.actions.saveIdeaNote();
    expect(dialogCalls()[0]!['deltas']).toEqual([
      '{"insert":"old\\n"}',
      '{"insert":"mid\\n"}',
      '{"insert":"question\\n"}',
      '{"insert":"new\\n"}',
    ]);
    // The sorting for the dialog must not touch the selection, which keeps the order of picking:
    // n, o, u, m.
    expect(vm.actions.selectedMessages.map((m) => m.messageId)).toEqual(['n', 'o', 'u', 'm']);
  });
});

describe('screens inside the module', () => {
  it('asks the page for the more screen', () => {
    vm.navigateToChatMorePage();
    expect(fake.navigation.openMorePage).toHaveBeenCalledTimes(1);
  });

  // The poster takes the opposite order to copying, links and notes: picked as c, a, b, the
  // messages are handed over as c, b, a.
  it('opens the poster with the picked messages newest first and both users, and keeps that order', () => {
    const [a, b, c] = [text('a', 'A', 1), text('b', 'B', 2), text('c', 'C', 3)];
    vm.combineMessages([a, b, c]);
    vm.actions.shareMessage(c);
    vm.actions.selectMessage(a);
    vm.actions.selectMessage(b);
    vm.actions.generatePoster();
    const request = fake.navigation.openPoster.mock.calls[0]![0];
    expect(request.messages.map((m) => m.messageId)).toEqual(['c', 'b', 'a']);
    expect(request).toMatchObject({ selfUser: vm.selfUser, peerUser: vm.peerUser });
    // Unlike saving a note, making a poster leaves the selection itself reordered, so whoever
    // reads it afterwards gets newest first instead of the order of picking.
    expect(vm.actions.selectedMessages.map((m) => m.messageId)).toEqual(['c', 'b', 'a']);
  });
});
