import { PageUrls } from '../../base/page_router/page_urls';
import { BrevanPageRouter, OpenInfo } from '../../brevan_page_router';
import type { ChatDetailPageParam } from '../../chat_detail/model/chat_detail_page_param';
import { StateNotifier } from '../../platform/state/notifier';

/** What the "更多" screen shows: the conversation's bot. */
export interface ChatDetailMoreState {
  readonly botId: string;
}

/** Behind the conversation's "更多" screen. */
export class ChatDetailMoreViewModel extends StateNotifier<ChatDetailMoreState> {
  /** `open` is the host's page router, by default. */
  constructor(
    param: ChatDetailPageParam,
    private readonly open: (info: OpenInfo) => void = (info) => BrevanPageRouter.open(info),
  ) {
    super({ botId: param.room.botId });
  }

  /** Opens the introduction page of the conversation's bot. */
  openRobotIntroduction(): void {
    this.open(new OpenInfo(PageUrls.chatRobotIntroduction, { body: { bot_id: this.state.botId } }));
  }
}
