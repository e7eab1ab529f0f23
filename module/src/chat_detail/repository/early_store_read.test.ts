/*
 * Checks the hand-over between `readNewestPageEarly`, which sends a store read ahead of time, and
 * `ChatDetailRepository.getChatMessages`, which may take it. A fake host stands in for the chat
 * store, so the tests count the calls it received and compare the message ids that come back. Each
 * case signs in user 'me' first, because that id is half of the key an early read is kept under.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../../test/fake_host';
import { BVUser } from '../../base/user/bv_user';
import { BVUserService } from '../../base/user/bv_user_service';
import { OpenInfo } from '../../brevan_page_router';
import { STORE_PAGE_SIZE } from '../model/store_page';
import { ChatDetailRepository } from './chat_detail_repository';
import { readNewestPageEarly } from './early_store_read';
import { CHANNEL_NAMES } from '../../platform/bridge';

/**
 * Matches an early read only with exactly this limit and a null `beforeId`; any other window goes
 * to the store.
 */
const NEWEST_PAGE = { limit: STORE_PAGE_SIZE, beforeId: null };
const row = (messageId: string) => ({ id: 1, message_id: messageId, type: 'text', source: 1 });
let host: FakeHost;

const conversation = (room: unknown) =>
  new OpenInfo('brevan://fennik/chat_detail', { body: { room } });
const reads = () => host.callsTo(CHANNEL_NAMES.chatStore, 'getChatMessages');
const idsOf = async (read: ReturnType<ChatDetailRepository['getChatMessages']>) =>
  (await read).messages.map((message) => message.messageId);

beforeEach(() => {
  host = new FakeHost().install();
  BVUserService.shared.user = new BVUser({ userId: 'me' });
});
afterEach(() => {
  host.uninstall();
  // The user service is shared, so 'me' would otherwise stay signed in for later tests.
  BVUserService.shared.user = new BVUser();
});

describe('the early read of the newest stored page', () => {
  it('goes out at once and answers the first read of that page, once', async () => {
    let answer = 'early';
    host.handle(CHANNEL_NAMES.chatStore, 'getChatMessages', () => [row(answer)]);
    readNewestPageEarly(conversation({ user_id: 'bot-7' }));
    expect(reads()).toEqual([
      { scope_user_id: 'me', user_id: 'bot-7', limit: STORE_PAGE_SIZE, before_id: null },
    ]);
    // Lets the early call be answered while `answer` is still 'early'; a 'later' below can then
    // only come from a new call.
    await host.flush();
    answer = 'later';
    const repository = new ChatDetailRepository();
    expect(await idsOf(repository.getChatMessages('me', 'bot-7', NEWEST_PAGE))).toEqual(['early']);
    expect(reads()).toHaveLength(1);
    // Taking the early read removed it, so the same window now makes a second call.
    expect(await idsOf(repository.getChatMessages('me', 'bot-7', NEWEST_PAGE))).toEqual(['later']);
    expect(reads()).toHaveLength(2);
  });

  it.each([
    ['an older page', 'bot-7', { limit: STORE_PAGE_SIZE, beforeId: 40 }],
    ['another conversation', 'bot-8', NEWEST_PAGE],
  ])('leaves %s to the store', async (_name, botId, window) => {
    host.handle(CHANNEL_NAMES.chatStore, 'getChatMessages', () => [row('stored')]);
    readNewestPageEarly(conversation({ user_id: 'bot-7' }));
    await new ChatDetailRepository().getChatMessages('me', botId, window);
    // One early call plus the repository's own; a count of 1 would mean the early rows were
    // wrongly handed out.
    expect(reads()).toHaveLength(2);
  });

  it.each([
    ['no room', undefined],
    ['a room without a bot id', { username: 'x' }],
  ])('sends nothing for %s', (_name, room) => {
    readNewestPageEarly(conversation(room));
    expect(reads()).toEqual([]);
  });
});
