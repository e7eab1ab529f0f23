/*
 * Renders the real message list over a real view model, with the item component replaced by a stub
 * that counts its draws by message key. Each test builds a conversation, clears the shared counts
 * just before the change it measures, then checks which rows drew again and what the screen shows.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeMessageActions, fakeNavigation } from '../../../test/conversation_host';
import { givePullFramesAPhoneSize } from '../../../test/phone_size';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { RefreshController } from '../../platform/ui/refresh_controller';
import { ChatDetailViewModel } from '../presenter/chat_detail_view_model';
import { ConversationWelcome } from '../../chat_general/presenter/conversation_welcome';
import { ChatMessageList } from './chat_message_list';
import { wireMessage } from '../../../test/wire_message';

/** How often each message's item was drawn, by message key. */
const draws = new Map<string, number>();
// Vitest hoists this call above the imports, yet the factory can name `draws`, because the map is
// read only when an item renders.
vi.mock('../../brevan_chat/view/message/chat_item', () => ({
  ChatItem: ({ message }: { message: ChatMessage }) => {
    draws.set(message.key, (draws.get(message.key) ?? 0) + 1);
    return <p>{message.messageId}</p>;
  },
}));

givePullFramesAPhoneSize();

const actions = fakeMessageActions();

/** A conversation of `count` alternating questions and replies, one second apart. */
function conversation(count: number): ChatDetailViewModel {
  const vm = new ChatDetailViewModel(fakeNavigation());
  // The messages go in before the render, so the list mounts with its rows instead of its empty
  // state. Even indexes get source 1 and odd ones 0.
  vm.combineMessages(
    Array.from({ length: count }, (_, i) =>
      wireMessage({
        messageId: `m${i}`,
        type: 'text',
        source: i % 2 === 0 ? 1 : 0,
        createTime: 100 + i,
        status: 2,
        content: { text: [`m${i}`] },
      }),
    ),
  );
  render(
    <ChatMessageList
      vm={vm}
      loadController={new RefreshController()}
      actions={actions}
      longPressedKeys={new Set()}
      welcome={new ConversationWelcome()}
    />,
  );
  return vm;
}

const totalDraws = () => [...draws.values()].reduce((sum, n) => sum + n, 0);

describe('ChatMessageList', () => {
  it('redraws only the row of a message whose status changes', () => {
    const vm = conversation(12);
    expect(draws.size).toBeGreaterThan(5);
    // The counts outlive a test and include the first draws, so without this the map would hold
    // more than m6.
    draws.clear();
    act(() => vm.updateMessage(vm.messages[6]!, 'failed'));
    expect(Object.fromEntries(draws)).toEqual({ m6: 1 });
    // The stub prints only the id, so this label comes from the row around it.
    expect(screen.getByText('发送失败')).toBeTruthy();
  });

  it('shows each pick and unpick on its own row at once, redrawing just that row', () => {
    const vm = conversation(6);
    act(() => vm.actions.shareMessage(vm.messages[1]!));
    const ticked = () =>
      screen
        .getAllByRole('checkbox')
        .filter((box) => box.getAttribute('aria-checked') === 'true')
        .map((box) => box.textContent);
    for (const index of [3, 5]) act(() => vm.actions.selectMessage(vm.messages[index]!));
    expect(ticked()).toEqual(['m1', 'm3', 'm5']);
    draws.clear();
    // m3 is already picked, so selecting it again unpicks it.
    act(() => vm.actions.selectMessage(vm.messages[3]!));
    expect(ticked()).toEqual(['m1', 'm5']);
    expect(totalDraws()).toBe(1);
  });
});
