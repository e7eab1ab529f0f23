import { ListPageState } from '../../base/base_page/list_page_state';
import { operationSheetsOnTap } from '../../common/component/operation_sheets_on_tap';
import { Loading } from '../../platform/ui/loading';
import { ManageChatRobotViewModel } from '../presenter/manage_chat_robot_view_model';

/** The bot management page's state; back on screen (a bot was made, edited or deleted, a conversation ended) it lists afresh. */
export class ManageChatRobotPageState extends ListPageState<ManageChatRobotViewModel> {
  readonly vm = new ManageChatRobotViewModel({
    sheets: operationSheetsOnTap,
    notice: Loading,
    pages: this.pageOpener,
  });
}
