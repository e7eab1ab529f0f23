/*
 * Checks that asking for the bot's introduction opens the right page for the right bot, once
 * through the default router down to the fake host and once through a function passed in.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CHANNEL_NAMES, FakeHost } from '../../../test/fake_host';
import type { OpenInfo } from '../../brevan_page_router';
import { ChatDetailPageParam } from '../../chat_detail/model/chat_detail_page_param';
import { ChatDetailMoreViewModel } from './chat_detail_more_view_model';

/**
 * The room's user_id is what comes out as the bot_id of the opened page.
 */
const param = ChatDetailPageParam.fromJson({ room: { user_id: 'bot-3', username: 'B' } });
let host: FakeHost;
beforeEach(() => {
  host = new FakeHost().install();
  host.handle(CHANNEL_NAMES.page, 'open', () => null);
});
afterEach(() => host.uninstall());

it('opens the introduction page of the conversation bot through the page router', async () => {
  new ChatDetailMoreViewModel(param).openRobotIntroduction();
  // Lets the call reach the fake host before its record is read.
  await host.flush();
  expect(host.callsTo(CHANNEL_NAMES.page, 'open')).toEqual([
    expect.objectContaining({
      url: 'brevan://fennik/chat_robot_introduction',
      body: { bot_id: 'bot-3' },
    }),
  ]);
});

it('opens through the router it is given', () => {
  const open = vi.fn<(info: OpenInfo) => void>();
  // The given function is called directly, so its argument can be checked without a flush.
  new ChatDetailMoreViewModel(param, open).openRobotIntroduction();
  expect(open.mock.calls[0]![0]).toMatchObject({ url: 'brevan://fennik/chat_robot_introduction' });
});
