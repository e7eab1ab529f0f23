/*
 * Draws one bot's introduction from the view model held by the page state. The page passes that
 * state to a bar and a body, and each selects from the view model just the values it draws. Taps
 * go the other way: a handler calls a view model method and gives the promise to `state.run`. The
 * first load is not started here but by the state's `load`, so both parts must cope with a bot
 * that is still null.
 */
import type { ReactNode } from 'react';
import { usePageState, type BasePage } from '../../base/base_page';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { BVNavBar, BVNavRightButton } from '../../base/bv_nav_bar';
import type { ChatRobot } from '../../chat_general/model/chat_robot';
import { BaseButton } from '../../common/component/buttons';
import { appLocalizations } from '../../gen_l10n/use_app_localizations';
import { BotAvatar } from '../../common/component/bot_avatar';
import { LoadFailureNotice } from '../../common/component/load_failure_notice';
import { useViewState } from '../../platform/state/use_notifier';
import { useSafeArea } from '../../platform/ui/safe_area';
import { ChatRobotIntroductionPageState } from './chat_robot_introduction_page_state';
import styles from './chat_robot_introduction_page.module.css';

export const MORE_ICON = 'assets/images/chat_overview/icon_more.svg';
/** Space under the button, above the system inset. */
const BOTTOM_SPACE = 24;

/** One bot: avatar, name, model, description, instruction and greeting, and a button to chat. */
export function ChatRobotIntroductionPage({ page }: { page: BasePage }) {
  // The state is given as a factory, because a plain `new` argument would build another view model
  // on every render.
  const state = usePageState(page, () => new ChatRobotIntroductionPageState(page));
  return (
    <div className={styles.page}>
      <IntroductionNavBar state={state} />
      <IntroductionBody state={state} />
    </div>
  );
}

/** The bar; its "more" button shows only for a loaded bot of the user's own. */
function IntroductionNavBar({ state }: { state: ChatRobotIntroductionPageState }) {
  // The selector reduces the bot to a boolean, so a reload that changes only the name or
  // description leaves the selected value as it was. A null bot and a default bot both give false.
  const ownBot = useViewState(state.vm, (s) => s.robot !== null && !s.robot.isDefault);
  // The button is placed in an array below, so it needs a key of its own.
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

/** The bot; when it could not be loaded, the failure with a retry (over a bot shown before). */
function IntroductionBody({ state }: { state: ChatRobotIntroductionPageState }) {
  // The two values are independent, which gives four cases: no bot and no failure draws an empty
  // body, no bot with a failure draws the page-sized notice, a bot with a failure draws the bar
  // notice above the old content, and a bot alone draws just the content.
  const robot = useViewState(state.vm, (s) => s.robot);
  const failed = useViewState(state.vm, (s) => s.loadFailed);
  const bottomInset = useSafeArea().bottom;
  // Makes the same request as the state's `reload`, by the id from the page parameter, so it also
  // works when no bot was ever loaded.
  const retry = () => void state.run(state.vm.requestBotInfo(state.param.botId));
  return (
    <div className={styles.body}>
      {failed && <LoadFailureNotice placement={robot === null ? 'page' : 'bar'} onRetry={retry} />}
      {robot !== null && (
        <div className={styles.content} style={{ paddingBottom: BOTTOM_SPACE + bottomInset }}>
          <RobotHeader robot={robot} />
          <Section label={tr('chat_introduction_cmd_desc', '指令描述')}>
            {robot.commandDescription}
          </Section>
          <Section label={tr('chat_introduction_hello_desc', '招呼')}>
            {robot.helloDescription}
          </Section>
          <div className={styles.startChat}>
            <BaseButton onTap={() => void state.run(state.vm.createAndNavigateToChatRoom(robot))}>
              {tr('chat_introduction_start_chat', '开始聊天')}
            </BaseButton>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * An empty model name leaves the badge out altogether. The heading's `tabIndex` of -1 lets code
 * focus it without adding it to the tab order.
 */
function RobotHeader({ robot }: { robot: ChatRobot }) {
  return (
    <div className={styles.header}>
      <BotAvatar avatar={robot.avatar} size={60} />
      <div className={styles.headerText}>
        <div className={styles.nameLine}>
          <h1 tabIndex={-1} className={styles.name}>
            {robot.name}
          </h1>
          {robot.modelName !== '' && (
            <span data-model-key={robot.modelKey} className={styles.modelBadge}>
              {robot.modelName}
            </span>
          )}
        </div>
        <p className={styles.description}>{robot.description}</p>
      </div>
    </div>
  );
}

/**
 * The children land inside a `p`, so they must be text or inline content. The label is drawn even
 * when the text is empty.
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionLabel}>{label}</h2>
      <p className={styles.sectionText}>{children}</p>
    </section>
  );
}
