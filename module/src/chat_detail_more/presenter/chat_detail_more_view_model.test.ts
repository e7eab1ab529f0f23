import { afterEach, beforeEach, expect, it } from 'vitest';
import { FakeHost } from '../../../test/fake_host';
import { ChatDetailPageParam } from '../../chat_detail/model/chat_detail_page_param';
import { ChatDetailMoreViewModel } from './chat_detail_more_view_model';

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost().install();
  host.handle('BrevanPageMethodChannel', 'open', () => null);
  host.handle('LogMethodChannel', 'nativeLog', () => null);
});
afterEach(() => host.uninstall());

it('opens the introduction page of the conversation bot through the page router', async () => {
  new ChatDetailMoreViewModel().openRobotIntroduction(
    ChatDetailPageParam.fromJson({ room: { user_id: 'bot-3', username: 'B' } }),
  );
  await host.flush();
  expect(host.callsTo('BrevanPageMethodChannel', 'open')).toEqual([
    expect.objectContaining({
      url: 'brevan://fennik/chat_robot_introduction',
      body: { bot_id: 'bot-3' },
    }),
  ]);
});
