import { createElement } from 'react';
import { BasePageState, type BasePage } from '../../base/base_page';
import { Connectivity } from '../../common/connectivity/connectivity';
import { Toast } from '../../common/component/toast_manager';
import { Crash } from '../../brevan_base_kit';
import { BrevanApp, BrevanAppLifecycle, type OpenInfo } from '../../brevan_page_router';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { FocusHolder } from '../../brevan_chat/viewmodel/focus_holder';
import { TextFieldController } from '../../brevan_chat/viewmodel/text_field_controller';
import { chatDraftStore } from '../../brevan_chat/chat_draft_store';
import { ConversationWelcome } from '../../chat_general/presenter/conversation_welcome';
import {
  BaseOperationToastIndicator,
  BaseToastIndicator,
  TOAST_FAILURE_ICON,
} from '../../common/component/toast_indicator';
import type { ModuleNavigatorHandle } from '../../platform/ui/navigator';
import { RefreshController } from '../../platform/ui/refresh_controller';
import { ChatDetailPageParam } from '../model/chat_detail_page_param';
import type {
  ChatDetailNavigation,
  ChatToast,
  PosterRequest,
} from '../presenter/chat_detail_navigation';
import { ChatDetailViewModel } from '../presenter/chat_detail_view_model';
import { ConversationDraft } from '../presenter/conversation_draft';
import { ComposerEdit } from '../presenter/composer_edit';
import { ReplyLinkOpener } from '../presenter/reply_link_opener';
import type { CustomFeedbackRequest } from '../presenter/feedback_sheet_request';
import { CustomOperationDialog } from '../../common/component/custom_operation_dialog';
import { fullMarkdownLoaded } from '../../brevan_chat/view/message/markdown/markdown_reader';
import { OnFirstUse } from './on_first_use';

// The screens and the sheet the conversation opens on a tap; the poster's capture alone is 42 KB.
const morePage = new OnFirstUse(() => import('../../chat_detail_more/view/chat_detail_more_page'));
// The poster draws the picked replies with the full Markdown parser, as the picture must show them.
const posterPage = new OnFirstUse(() =>
  Promise.all([import('../../chat_poster/view/chat_poster_page'), fullMarkdownLoaded()]).then(
    ([module]) => module,
  ),
);
const textSelectionPage = new OnFirstUse(() => import('./text_selection_page'));
const feedbackDialog = new OnFirstUse(() => import('./actions/custom_feedback_dialog'));

/**
 * The conversation page's state. It owns, for the page's whole life, the view model, the input
 * field's text controller and focus holder and the message list's load controller, and it is
 * the view model's way to the screens, sheets and toasts it opens.
 */
export class ChatDetailPageState
  extends BasePageState<BasePage, ChatDetailViewModel>
  implements ChatDetailNavigation
{
  readonly vm: ChatDetailViewModel = new ChatDetailViewModel(this);
  readonly textController = new TextFieldController();
  /** The message list's pull-to-load state; the page reports the end of each load. */
  readonly loadController = new RefreshController();
  readonly focusHolder = new FocusHolder();
  /** The greeting and suggestions of a conversation that holds no messages. */
  readonly welcome = new ConversationWelcome();
  /** Opens the links of replies, and offers to copy their addresses. */
  readonly linkOpener = new ReplyLinkOpener({
    sheets: CustomOperationDialog,
    showToast: (message) => this.showToast({ message }),
  });
  /** The page parameter, or null when the open info's body could not be decoded. */
  readonly param: ChatDetailPageParam | null;
  /**
   * Keys of the bot messages whose long-press menu has been opened. Each entry's flag belongs to
   * its row, but the list recycles rows as they scroll out of view, so the flags are kept here
   * for as long as the page lives.
   */
  readonly longPressedKeys = new Set<string>();
  private readonly paramError: unknown;
  private setUp = false;
  private stopWatchingNetwork: (() => void) | null = null;
  /** What is typed and not sent, kept with the conversation in the host's store. */
  private draft: ConversationDraft | null = null;
  private stopWatchingLeave: (() => void) | null = null;
  /** The composer lent to an edited question's words, its draft put aside meanwhile. */
  private readonly composerEdit = new ComposerEdit(this.textController, () => this.draft);

  /** `navigator` is the in-module navigator that holds the page. */
  constructor(
    page: BasePage,
    private readonly navigator: Pick<ModuleNavigatorHandle, 'push'>,
  ) {
    super(page);
    let param: ChatDetailPageParam | null = null;
    let error: unknown = null;
    try {
      param = ChatDetailPageParam.fromOpenInfo(page.openInfo);
    } catch (decodeError) {
      error = decodeError;
    }
    this.param = param;
    this.paramError = error;
  }

  /** First set-up: the base set-up, then the room goes to the view model and the loading starts. */
  override attach(): void {
    super.attach();
    if (this.setUp || this.isDisposed) return;
    this.setUp = true;
    if (this.param === null) {
      // A page opened without a room is a caller's fault: the guard reports it, the page says so.
      Crash.report(this.paramError);
      return;
    }
    const { room } = this.param;
    this.vm.initParam(room);
    this.keepDraft(room.botId);
    // A room with no latest message is a new conversation: its welcome shows at once. Any other
    // shows it only if loading finds no message after all.
    const welcome = () =>
      this.welcome.show(room.botId).catch((error: unknown) => Crash.report(error));
    if (room.lastMessage === null) void welcome();
    this.vm
      .initMessages()
      .then(() => {
        if (!this.isDisposed && this.vm.state.sortedMessages.length === 0) void welcome();
      })
      .catch((error: unknown) => Crash.report(error));
    // Back online: what the service holds that this page missed comes in.
    this.stopWatchingNetwork = Connectivity.shared.onReturn(() => {
      this.vm.syncMessages().catch((error: unknown) => Crash.report(error));
    });
  }

  /** The composer's draft: restored now, saved as the user types, leaves and goes away. */
  private keepDraft(botId: string): void {
    const draft = new ConversationDraft(
      chatDraftStore(this.vm.selfUser.id, botId),
      this.textController,
    );
    this.draft = draft;
    draft.restore().catch((error: unknown) => Crash.report(error));
    // Covered by another page, in the background, or hidden (the web view may be killed next).
    const app = BrevanApp.shared;
    const onLeft = () => {
      if (app?.lifecycle.value === BrevanAppLifecycle.disappear || app?.isBackground.value)
        draft.flush();
    };
    const onHidden = () => {
      if (document.visibilityState === 'hidden') draft.flush();
    };
    const onPageHide = () => draft.flush();
    const stops = [app?.lifecycle.addListener(onLeft), app?.isBackground.addListener(onLeft)];
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onPageHide);
    this.stopWatchingLeave = () => {
      for (const stop of stops) stop?.();
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onPageHide);
    };
  }

  /** Back on top: what the store failed to give or keep is tried again. */
  override onAppear(openInfo: OpenInfo, uniqueId: string): void {
    super.onAppear(openInfo, uniqueId);
    if (!this.setUp || this.param === null || this.isDisposed) return;
    this.vm.appeared().catch((error: unknown) => Crash.report(error));
  }

  /** Focus holder, load controller, draft, text controller, view model, then the base page. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.focusHolder.dispose();
    this.loadController.dispose();
    this.stopWatchingLeave?.();
    this.draft?.dispose();
    this.textController.dispose();
    this.welcome.dispose();
    this.stopWatchingNetwork?.();
    super.dispose();
  }

  // ---- editing the newest question ----

  /** The question's words go into the composer, which says it is editing. */
  editQuestion(question: ChatMessage): void {
    if (!this.vm.startEdit(question)) return;
    this.composerEdit.begin(question.contentString);
    this.focusHolder.requestFocus();
  }

  /** The edit is given up: the composer shows the draft it held before. */
  cancelEdit(): void {
    this.vm.cancelEdit();
    this.composerEdit.end();
  }

  /**
   * Sends the edited words in place of the question; the composer shows its draft again. While
   * the edit cannot go, its words stay in the composer.
   */
  sendEdit(text: string): Promise<void> {
    const sending = this.vm.sendEdit(text);
    if (sending === null) return Promise.resolve();
    this.composerEdit.end();
    return sending;
  }

  // ---- what the view model opens ----

  // Each screen's code loads on its first open; a page gone meanwhile opens nothing.

  openMorePage(): void {
    const param = this.param;
    if (param === null) return;
    morePage.use(({ ChatDetailMorePage }) => {
      if (this.isDisposed) return;
      void this.navigator.push(
        createElement(ChatDetailMorePage, { openInfo: this.page.openInfo, param }),
      );
    });
  }

  openPoster(request: PosterRequest): void {
    posterPage.use(({ ChatPosterPage }) => {
      if (this.isDisposed) return;
      void this.navigator.push(
        createElement(ChatPosterPage, { ...request, openInfo: this.page.openInfo }),
      );
    });
  }

  /** The message's plain text on a screen of its own, where it can be selected. */
  openTextSelection(message: ChatMessage): void {
    textSelectionPage.use(({ TextSelectionPage }) => {
      if (this.isDisposed) return;
      void this.navigator.push(
        createElement(TextSelectionPage, {
          text: message.contentString,
          openInfo: this.page.openInfo,
        }),
      );
    });
  }

  showCustomFeedbackSheet(request: CustomFeedbackRequest): void {
    feedbackDialog.use(({ showCustomFeedbackDialog }) => {
      if (!this.isDisposed) showCustomFeedbackDialog(request);
    });
  }

  showToast({ message, action, failed = false }: ChatToast): void {
    Toast.makeText(
      action
        ? createElement(BaseOperationToastIndicator, {
            message,
            actionText: action.text,
            onTap: action.onTap,
          })
        : createElement(BaseToastIndicator, {
            message,
            ...(failed ? { icon: TOAST_FAILURE_ICON } : {}),
          }),
    );
  }
}
