import { BasePageState, type BasePage } from '../../base/base_page';
import { Crash } from '../../brevan_base_kit/crash/crash';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { FocusHolder } from '../../brevan_chat/viewmodel/focus_holder';
import { TextFieldController } from '../../brevan_chat/viewmodel/text_field_controller';
import { RefreshController } from '../../platform/ui/refresh_controller';
import { ChatDetailPageParam } from '../model/chat_detail_page_param';
import { ChatDetailViewModel } from '../presenter/chat_detail_view_model';

/**
 * The conversation page's state. It owns, for the page's whole life, the view model, the input
 * field's text controller and focus holder and the message list's load controller.
 */
export class ChatDetailPageState extends BasePageState<BasePage, ChatDetailViewModel> {
  readonly vm = new ChatDetailViewModel();
  readonly textController = new TextFieldController();
  /** The message list's pull-to-load state; the page reports the end of each load. */
  readonly loadController = new RefreshController();
  readonly focusHolder = new FocusHolder();
  /** The page parameter, or null when the open info's body could not be decoded. */
  readonly param: ChatDetailPageParam | null;
  /**
   * Bot messages whose long-press menu has been opened. Each entry's flag belongs to its
   * wrapper, but the list recycles wrappers as they scroll out of view, so the flags are kept
   * here for as long as the page lives.
   */
  readonly longPressedMessages = new WeakSet<ChatMessage>();
  private readonly paramError: unknown;
  private setUp = false;

  constructor(page: BasePage) {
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
    this.vm.initParam(this.param.room);
    this.vm.initMessages().catch((error: unknown) => Crash.report(error));
  }

  /** Focus holder, load controller, text controller, view model, then the base page. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.focusHolder.dispose();
    this.loadController.dispose();
    this.textController.dispose();
    super.dispose();
  }
}
