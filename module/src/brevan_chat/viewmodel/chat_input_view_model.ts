import { StateNotifier } from '../../platform/state/notifier';
import type { FocusHolder } from './focus_holder';
import type { TextFieldController } from './text_field_controller';

export interface ChatInputViewModelOptions {
  /** Runs with the field's whole text when the keyboard's send key is pressed (possibly empty; the page decides). */
  onSend: (text: string) => void;
  focusHolder: FocusHolder;
  textController: TextFieldController;
  /** Shown in the empty field; also the field's spoken name. */
  hintText: string;
  /** The picture on the button left of the field (an asset path). */
  leftButtonIcon: string;
  /** Spoken name of the left button, which usually shows only an icon. */
  leftButtonLabel?: string;
  onLeftButtonTap: () => void;
  /** The longest text the service takes, in UTF-16 code units; longer text is not sent. */
  maxTextLength?: number;
}

/** What the input row draws besides the text: fixed for the row's life. */
export interface ChatInputState {
  readonly hintText: string;
  readonly leftButtonIcon: string;
  readonly leftButtonLabel: string | undefined;
  readonly maxTextLength: number;
}

/**
 * What the input row at the bottom of a conversation is given by its page. The field's text
 * lives in the page's text controller, which the page reads and clears.
 */
export class ChatInputViewModel extends StateNotifier<ChatInputState> {
  readonly focusHolder: FocusHolder;
  readonly textController: TextFieldController;
  private readonly onSend: (text: string) => void;
  private readonly onLeftButtonTap: () => void;

  constructor(options: ChatInputViewModelOptions) {
    super({
      hintText: options.hintText,
      leftButtonIcon: options.leftButtonIcon,
      leftButtonLabel: options.leftButtonLabel,
      maxTextLength: options.maxTextLength ?? Number.POSITIVE_INFINITY,
    });
    this.onSend = options.onSend;
    this.focusHolder = options.focusHolder;
    this.textController = options.textController;
    this.onLeftButtonTap = options.onLeftButtonTap;
  }

  /** True when the text is longer than the service takes: the row says so and does not send it. */
  isOverLimit(text: string): boolean {
    return text.length > this.state.maxTextLength;
  }

  /**
   * The send key or button: hands the whole text to the page, then keeps the keyboard open for
   * the next message. Text over the limit stays in the field (its notice is on screen).
   */
  submit(): void {
    const { text } = this.textController;
    if (this.isOverLimit(text)) return;
    this.onSend(text);
    this.focusHolder.requestFocus();
  }

  tapLeftButton(): void {
    this.onLeftButtonTap();
  }

  /** Typing in the field. */
  updateText(text: string): void {
    this.textController.text = text;
  }
}
