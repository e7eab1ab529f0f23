import type { ReactNode } from 'react';
import { usePageState, type BasePage } from '../../base/base_page';
import { tr } from '../../base/language/bv_dynamic_lang';
import { BVNavBar, BVNavRightButton } from '../../base/bv_nav_bar';
import type { ChatRobot } from '../../chat_general/model/chat_robot';
import { BaseButton } from '../../common/component/buttons';
import { APP_FONT_FAMILY, KitColors } from '../../common/component/theme';
import { appLocalizations } from '../../gen_l10n/use_app_localizations';
import { BotAvatar } from '../../common/component/bot_avatar';
import { useSelector } from '../../platform/state/notifier';
import { useSafeArea } from '../../platform/ui/safe_area';
import { ChatRobotIntroductionPageState } from './chat_robot_introduction_page_state';

export const MORE_ICON = 'assets/images/chat_overview/icon_more.svg';
/** Ground of the model badge. */
export const MODEL_BADGE_COLOR = '#FFB020';

/** One bot: avatar, name, model, description, instruction and greeting, and a button to chat. */
export function ChatRobotIntroductionPage({ page }: { page: BasePage }) {
  const state = usePageState(page, () => new ChatRobotIntroductionPageState(page));
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: KitColors.white,
        fontFamily: APP_FONT_FAMILY,
      }}
    >
      <IntroductionNavBar state={state} />
      <IntroductionBody state={state} />
    </div>
  );
}

/** The bar; its "more" button shows only for a loaded bot of the user's own. */
function IntroductionNavBar({ state }: { state: ChatRobotIntroductionPageState }) {
  const ownBot = useSelector(state.vm, (vm) => vm.robot !== null && !vm.robot.isDefault);
  const more = (
    <BVNavRightButton
      key="more"
      icon={MORE_ICON}
      size={28}
      label={appLocalizations().moreButtonLabel}
      onTap={() => void state.run(state.vm.onMoreButtonTap(state.param))}
    />
  );
  return (
    <BVNavBar
      openInfo={state.page.openInfo}
      backLeft={22}
      rightButtons={ownBot ? [more] : undefined}
    />
  );
}

function IntroductionBody({ state }: { state: ChatRobotIntroductionPageState }) {
  const robot = useSelector(state.vm, (vm) => vm.robot);
  const bottomInset = useSafeArea().bottom;
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      {robot !== null && (
        <div style={{ padding: `16px 24px ${24 + bottomInset}px` }}>
          <RobotHeader robot={robot} />
          <Section label={tr('chat_introduction_cmd_desc', '指令描述')}>
            {robot.commandDescription}
          </Section>
          <Section label={tr('chat_introduction_hello_desc', '招呼')}>
            {robot.helloDescription}
          </Section>
          <BaseButton
            style={{ marginTop: 40 }}
            onTap={() => void state.run(state.vm.createAndNavigateToChatRoom(robot))}
          >
            {tr('chat_introduction_start_chat', '开始聊天')}
          </BaseButton>
        </div>
      )}
    </div>
  );
}

function RobotHeader({ robot }: { robot: ChatRobot }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <BotAvatar avatar={robot.avatar} size={60} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <h1
            style={{
              flex: '0 1 auto',
              minWidth: 0,
              margin: 0,
              fontSize: 22,
              lineHeight: '30px',
              fontWeight: 700,
              color: KitColors.text,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {robot.username}
          </h1>
          {robot.modelName !== '' && (
            <span
              data-model-key={robot.modelKey}
              style={{
                flex: 'none',
                marginLeft: 8,
                padding: '0 6px',
                borderRadius: 4,
                background: MODEL_BADGE_COLOR,
                color: KitColors.white,
                fontSize: 11,
                lineHeight: '18px',
                fontWeight: 700,
                whiteSpace: 'nowrap',
              }}
            >
              {robot.modelName}
            </span>
          )}
        </div>
        <p
          style={{
            margin: '4px 0 0',
            fontSize: 14,
            lineHeight: '20px',
            color: KitColors.secondaryText,
            overflowWrap: 'anywhere',
          }}
        >
          {robot.description}
        </p>
      </div>
    </div>
  );
}

function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section style={{ marginTop: 32 }}>
      <h2
        style={{
          margin: 0,
          fontSize: 16,
          lineHeight: '22px',
          fontWeight: 600,
          color: KitColors.text,
        }}
      >
        {label}
      </h2>
      <p
        style={{
          margin: '8px 0 0',
          fontSize: 14,
          lineHeight: '22px',
          color: KitColors.text,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {children}
      </p>
    </section>
  );
}
