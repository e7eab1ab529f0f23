/*
 * Shows that the bot was created and offers two ways on: start a chat with it or return to the
 * list. The page state ties the bot id from the open info to a view model that does the work, and
 * the component draws fixed content and forwards the taps. Nothing is loaded until the chat button
 * is tapped.
 */
import { useCallback } from 'react';
import { BasePageState, usePageState, type BasePage } from '../../base/base_page';
import { BVNavBar } from '../../base/bv_nav_bar';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { Crash } from '../../brevan_base_kit';
import { AssetIcon } from '../../common/component/asset_icon';
import { BaseButton, SimpleButton } from '../../common/component/buttons';
import { Loading } from '../../platform/ui/loading';
import { useSafeArea } from '../../platform/ui/safe_area';
import { CreateChatRobotSuccessPageParam } from '../model/create_chat_robot_success_page_param';
import { CreateChatRobotSuccessViewModel } from '../presenter/create_chat_robot_success_view_model';
import styles from './create_chat_robot_success_page.module.css';

export const SUCCESS_PICTURE = 'assets/images/chat_overview/picture_create_chat_robot_success.svg';
const BACK_LEFT = 22;
/** Space under the buttons, above the system inset. */
const BOTTOM_SPACE = 24;

export class CreateChatRobotSuccessPageState extends BasePageState<
  BasePage,
  CreateChatRobotSuccessViewModel
> {
  /**
   * Initialised right after `super(page)` returns, so `pageOpener` from the base class can be used
   * here. The view model is not given the bot id; `startChat` passes it on each tap.
   */
  readonly vm = new CreateChatRobotSuccessViewModel({ busy: Loading, pages: this.pageOpener });
  readonly param: CreateChatRobotSuccessPageParam;

  constructor(page: BasePage) {
    super(page);
    // An open info without a "bot_id" gives an empty id rather than an error, so the page still
    // appears.
    this.param = CreateChatRobotSuccessPageParam.fromOpenInfo(page.openInfo);
  }

  startChat(): void {
    // A bot that cannot be loaded is already handled in the view model with a notice. What arrives
    // here is an unexpected failure, and as the button does not wait for the promise, it would
    // otherwise go unhandled.
    this.vm.startChat(this.param.botId).catch((error: unknown) => Crash.report(error));
  }
}

/** Shown after a bot was created ("brevan://fennik/create_chat_robot_success", body {"bot_id": …}). */
export function CreateChatRobotSuccessPage({ page }: { page: BasePage }) {
  const state = usePageState(page, () => new CreateChatRobotSuccessPageState(page));
  // Added to the fixed space under the buttons: an inset of 34 gives 24 + 34 = 58.
  const safe = useSafeArea();
  const startChat = useCallback(() => state.startChat(), [state]);
  const backToList = useCallback(() => state.vm.backToList(), [state]);

  // The heading's `tabIndex` of -1 lets code move the focus to it while keeping it out of the Tab
  // order.
  return (
    <div data-page="create_chat_robot_success" className={styles.page}>
      <BVNavBar openInfo={page.openInfo} backLeft={BACK_LEFT} />
      <div className={styles.body} style={{ paddingBottom: BOTTOM_SPACE + safe.bottom }}>
        <div className={styles.message}>
          <AssetIcon asset={SUCCESS_PICTURE} width={200} height={150} />
          <h1 tabIndex={-1} className={styles.title}>
            {tr('chat_bot_create_success_title', '创建成功！')}
          </h1>
          <p className={styles.content}>
            {tr('chat_bot_create_success_content', '现在你可以召唤出你自己的聊天机器人陪你玩耍啦~')}
          </p>
        </div>
        <div className={styles.buttons}>
          <BaseButton onTap={startChat}>
            {tr('chat_bot_create_success_start_chat', '开始聊天')}
          </BaseButton>
          <SimpleButton onTap={backToList}>
            {tr('chat_bot_create_success_back_to_list', '返回列表')}
          </SimpleButton>
        </div>
      </div>
    </div>
  );
}
