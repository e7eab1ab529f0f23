/*
 * Draws the bot editor and connects it to its page state and view model. The page component lays
 * out the form, while small part components each read the one piece of view model state they show,
 * so a change is drawn where it is used. Typed text lives in the view model's controllers; the
 * name and description fields also report it for checking. Submit, avatar choice and retry go
 * through the page state, which runs them as tasks, while a picked model goes straight to the view
 * model.
 */
import { useCallback } from 'react';
import { usePageState } from '../../base/base_page';
import { BVNavBar } from '../../base/bv_nav_bar';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import type { BrevanPage } from '../../brevan_page_router';
import { NetworkImage } from '../../common/component/network_image';
import { AssetIcon } from '../../common/component/asset_icon';
import { BaseButton } from '../../common/component/buttons';
import { LoadFailureNotice } from '../../common/component/load_failure_notice';
import { useKeyboardInset } from '../../platform/ui/keyboard_inset';
import { useSelector, useViewState } from '../../platform/state/use_notifier';
import { useSafeArea } from '../../platform/ui/safe_area';
import { BOT_NAME_MAX_CHARACTERS } from '../model/bot_name_limit';
import type { CreateChatRobotViewModel } from '../presenter/create_chat_robot_view_model';
import { BoxField, FieldLabel, LineField } from './bot_editor_fields';
import { BotModelField } from './bot_model_field';
import { CreateChatRobotPageState } from './create_chat_robot_page_state';
import styles from './create_chat_robot_page.module.css';

/**
 * Shown when there is no avatar, and also handed to the network image as its placeholder and
 * fallback.
 */
export const AVATAR_PLACEHOLDER =
  'assets/images/chat_overview/picture_placeholder_chat_robot_avatar.svg';
const AVATAR_SIZE = 96;
/** Space under the submit button, above the system inset. */
const SUBMIT_BAR_PADDING = 12;
const BACK_LEFT = 22;
/**
 * The two box heights go with their hints: the instruction's hint may take 4 lines, the greeting's
 * 5, so a longer hint text may need a new height as well.
 */
const INSTRUCTION_HEIGHT = 120;
const GREETING_HEIGHT = 146;

/**
 * Each id is used twice, as the label's `htmlFor` and as the field's `id`, and the two must agree:
 * the link gives the field its accessible name, and the model field reads its label's text through
 * it to name the menu.
 */
const FIELD_IDS = {
  name: 'bot-editor-name',
  model: 'bot-editor-model',
  desc: 'bot-editor-desc',
  cmd: 'bot-editor-cmd',
  hello: 'bot-editor-hello',
} as const;

/**
 * The bot editor ("brevan://fennik/create_chat_robot"): creates a bot, or with the body
 * {"update": true, "bot_id": …} edits that bot (its model then cannot be changed).
 */
export function CreateChatRobotPage({ page }: { page: BrevanPage }) {
  const state = usePageState(page, () => new CreateChatRobotPageState(page));
  // `param` is set once, in the state's constructor. Its `update` flag decides three things
  // together: what is loaded, whether the model can be changed, and whether the button reads and
  // acts as update or create.
  const { vm, param } = state;
  const keyboard = useKeyboardInset();
  const safe = useSafeArea();
  // Keeps the same function while the state stays the same, so a redraw caused by the keyboard or
  // the safe area does not hand the button a new handler.
  const submit = useCallback(() => state.submit(), [state]);

  // The page's lower edge is lifted by the height of the keyboard. Once it is lifted, the system
  // inset lies behind the keyboard, so the submit bar leaves it out: with an inset of 34 the bar's
  // bottom padding is 12 + 34 = 46 while the keyboard is closed and 12 while it is open. The
  // instruction and greeting labels carry no `required`, and their boxes take no `invalid` flag.
  return (
    <div data-page="create_chat_robot" className={styles.page} style={{ bottom: keyboard }}>
      <BVNavBar
        openInfo={page.openInfo}
        title={tr('chat_create_bot_title', '创建助手')}
        backLeft={BACK_LEFT}
      />
      <div className={styles.form}>
        <LoadFailurePart state={state} />
        <AvatarPart vm={vm} onTap={() => state.selectAvatar()} />

        <FieldLabel htmlFor={FIELD_IDS.name} required first>
          {tr('chat_create_bot_name', '名称')}
        </FieldLabel>
        <NameFieldPart vm={vm} />

        <FieldLabel htmlFor={FIELD_IDS.model} required>
          {tr('chat_create_bot_model', '能力')}
        </FieldLabel>
        <ModelFieldPart vm={vm} editable={!param.update} />

        <FieldLabel htmlFor={FIELD_IDS.desc} required>
          {tr('chat_create_bot_desc', '机器人描述')}
        </FieldLabel>
        <DescFieldPart vm={vm} />

        <FieldLabel htmlFor={FIELD_IDS.cmd}>{tr('chat_create_bot_cmd', '指令')}</FieldLabel>
        <BoxField
          id={FIELD_IDS.cmd}
          controller={vm.cmdController}
          height={INSTRUCTION_HEIGHT}
          hintLines={4}
          hint={tr(
            'chat_create_bot_cmd_hint',
            '快快输入你的指令吧，你可以试试这样对我输入口令：你是一个语言翻译秘书，你可以帮我将任一种语言内容翻译成我想要的国家语言。',
          )}
        />

        <FieldLabel htmlFor={FIELD_IDS.hello}>
          {tr('chat_create_bot_hello_desc', '招呼')}
        </FieldLabel>
        <BoxField
          id={FIELD_IDS.hello}
          controller={vm.helloController}
          height={GREETING_HEIGHT}
          hintLines={5}
          hint={tr(
            'chat_create_bot_hello_desc_hint',
            '你希望我怎么和你打招呼，可以试试直接告诉我：Idrela~非常开森能认识你鸭！我是来自智能星球的 Idrela AI 一个超厉害的 Al 机器人~哈哈，最擅长的就是帮助别人解决问题还有提供有趣的互动体验辣。',
          )}
        />
      </div>
      <div
        className={styles.submitBar}
        style={{ paddingBottom: SUBMIT_BAR_PADDING + (keyboard > 0 ? 0 : safe.bottom) }}
      >
        <BaseButton onTap={submit}>
          {param.update
            ? tr('chat_create_operation_update', '更新')
            : tr('chat_create_operation_create', '立即创建')}
        </BaseButton>
      </div>
    </div>
  );
}

/** Above the form while its models or the edited bot could not be loaded, with a retry. */
function LoadFailurePart({ state }: { state: CreateChatRobotPageState }) {
  // Retrying repeats the load the page began with, using the same bot id and mode. The notice
  // stays until the view model clears `loadFailed`, as nothing here hides it on the tap.
  const failed = useViewState(state.vm, (s) => s.loadFailed);
  if (!failed) return null;
  return <LoadFailureNotice placement="inline" onRetry={() => state.retryLoad()} />;
}

/** The avatar and its caption; drawn again only when the avatar changes. */
function AvatarPart({ vm, onTap }: { vm: CreateChatRobotViewModel; onTap: () => void }) {
  // Null and an empty string both count as no avatar: the placeholder is drawn and `data-avatar`
  // is empty.
  const avatar = useViewState(vm, (s) => s.avatar);
  const placeholder = <AssetIcon asset={AVATAR_PLACEHOLDER} size={AVATAR_SIZE} />;
  // The image is keyed by its address, so a new avatar mounts a new `NetworkImage` instead of
  // reusing one that may still hold the old picture's loading or failed state.
  return (
    <button
      type="button"
      data-avatar={avatar ?? ''}
      onClick={onTap}
      className={styles.avatarButton}
    >
      <span className={styles.avatarCircle}>
        {avatar ? (
          <NetworkImage
            key={avatar}
            src={avatar}
            className={styles.avatarImage}
            placeholder={placeholder}
            fallback={placeholder}
          />
        ) : (
          placeholder
        )}
      </span>
      <span className={styles.avatarCaption}>{tr('chat_create_upload_image', '上传图片')}</span>
    </button>
  );
}

/**
 * Subscribes to the validity flag alone; the text itself passes through the controller. Each
 * reported text is checked again, which is how a field marked red by an empty submit recovers
 * while the user types. The character limit is given to the field, so it is applied on input and
 * not by this check.
 */
function NameFieldPart({ vm }: { vm: CreateChatRobotViewModel }) {
  const valid = useViewState(vm, (s) => s.nameValid);
  return (
    <LineField
      id={FIELD_IDS.name}
      controller={vm.nameController}
      hint={tr('chat_create_bot_name_hint', '请输入bot名称')}
      invalid={!valid}
      maxCharacters={BOT_NAME_MAX_CHARACTERS}
      onText={(text) => vm.checkNameValid(text)}
    />
  );
}

/**
 * Works like the name field, but passes no character limit.
 */
function DescFieldPart({ vm }: { vm: CreateChatRobotViewModel }) {
  const valid = useViewState(vm, (s) => s.descValid);
  return (
    <LineField
      id={FIELD_IDS.desc}
      controller={vm.descController}
      hint={tr('chat_create_bot_desc_hint', '请输入机器人描述')}
      invalid={!valid}
      onText={(text) => vm.checkDescValid(text)}
    />
  );
}

function ModelFieldPart({ vm, editable }: { vm: CreateChatRobotViewModel; editable: boolean }) {
  // One object carries the model list, the chosen model and the validity flag, so the field gets
  // the three from the same moment. A pick goes to `selectModel` and comes back through this
  // selector; nothing is stored here. Before the models arrive, or when the bot's model is not
  // among them, no model is chosen and the hint shows.
  const selection = useSelector(vm, (v) => v.modelSelection);
  return (
    <BotModelField
      id={FIELD_IDS.model}
      selection={selection}
      hint={tr('chat_create_bot_model_hint', '请选择')}
      editable={editable}
      onSelect={(model) => vm.selectModel(model)}
    />
  );
}
