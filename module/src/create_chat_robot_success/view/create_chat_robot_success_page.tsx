import { useCallback } from 'react';
import { BasePageState, usePageState, type BasePage } from '../../base/base_page';
import { BVNavBar } from '../../base/bv_nav_bar';
import { tr } from '../../base/language/bv_dynamic_lang';
import { Crash } from '../../brevan_base_kit/crash/crash';
import { AssetIcon } from '../../common/component/asset_icon';
import { BaseButton, SimpleButton } from '../../common/component/buttons';
import { APP_FONT_FAMILY, KitColors } from '../../common/component/theme';
import { useSafeArea } from '../../platform/ui/safe_area';
import { CreateChatRobotSuccessPageParam } from '../model/create_chat_robot_success_page_param';
import { CreateChatRobotSuccessViewModel } from '../presenter/create_chat_robot_success_view_model';

export const SUCCESS_PICTURE = 'assets/images/chat_overview/picture_create_chat_robot_success.svg';
const BACK_LEFT = 22;

export class CreateChatRobotSuccessPageState extends BasePageState<
  BasePage,
  CreateChatRobotSuccessViewModel
> {
  readonly vm = new CreateChatRobotSuccessViewModel();
  readonly param: CreateChatRobotSuccessPageParam;

  constructor(page: BasePage) {
    super(page);
    this.param = CreateChatRobotSuccessPageParam.fromOpenInfo(page.openInfo);
  }

  startChat(): void {
    this.vm.startChat(this.param.botId).catch((error: unknown) => Crash.report(error));
  }
}

/** Shown after a bot was created ("brevan://fennik/create_chat_robot_success", body {"bot_id": …}). */
export function CreateChatRobotSuccessPage({ page }: { page: BasePage }) {
  const state = usePageState(page, () => new CreateChatRobotSuccessPageState(page));
  const safe = useSafeArea();
  const startChat = useCallback(() => state.startChat(), [state]);
  const backToList = useCallback(() => state.vm.backToList(), [state]);

  return (
    <div
      data-page="create_chat_robot_success"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: KitColors.white,
        fontFamily: APP_FONT_FAMILY,
        overflow: 'hidden',
      }}
    >
      <BVNavBar openInfo={page.openInfo} backLeft={BACK_LEFT} />
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          padding: `24px 24px ${24 + safe.bottom}px`,
        }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <AssetIcon asset={SUCCESS_PICTURE} width={200} height={150} />
          <h1
            style={{
              margin: '24px 0 0',
              fontSize: 22,
              fontWeight: 600,
              lineHeight: '30px',
              color: KitColors.text,
            }}
          >
            {tr('chat_bot_create_success_title', '创建成功！')}
          </h1>
          <p
            style={{
              margin: '8px 0 0',
              fontSize: 14,
              lineHeight: '22px',
              color: KitColors.secondaryText,
            }}
          >
            {tr('chat_bot_create_success_content', '现在你可以召唤出你自己的聊天机器人陪你玩耍啦~')}
          </p>
        </div>
        <div style={{ marginTop: 48 }}>
          <BaseButton onTap={startChat}>
            {tr('chat_bot_create_success_start_chat', '开始聊天')}
          </BaseButton>
          <SimpleButton onTap={backToList} style={{ marginTop: 16 }}>
            {tr('chat_bot_create_success_back_to_list', '返回列表')}
          </SimpleButton>
        </div>
      </div>
    </div>
  );
}
