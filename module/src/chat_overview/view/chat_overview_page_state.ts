import { ListPageState } from '../../base/base_page/list_page_state';
import { ChatOverviewViewModel } from '../presenter/chat_overview_view_model';

/** The chat list page's state; back from a conversation or the bot pages it lists afresh. */
export class ChatOverviewPageState extends ListPageState<ChatOverviewViewModel> {
  readonly vm = new ChatOverviewViewModel({ pages: this.pageOpener });
}
