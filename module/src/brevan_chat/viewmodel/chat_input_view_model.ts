import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../platform/state/notifier';
import type { FocusHolder } from './focus_holder';
import type { TextFieldController } from './text_field_controller';

export interface ChatInputViewModelOptions {
  /** Runs with the field's whole text when the keyboard's send key is pressed (possibly empty; the page decides). */
  onSend: (text: string) => void;
  focusHolder: FocusHolder;
  textController: TextFieldController;
  /** Shown in the empty field; also the field's spoken name. */
  hintText: string;
  /** What the button left of the field shows. */
  leftButton: ReactNode;
  /** Spoken name of the left button, which usually shows only an icon. */
  leftButtonLabel?: string;
  onLeftButtonTap: () => void;
}

/** What the input row at the bottom of a conversation is given by its page. */
export class ChatInputViewModel extends ChangeNotifier {
  readonly focusHolder: FocusHolder;
  readonly textController: TextFieldController;
  readonly hintText: string;
  readonly leftButton: ReactNode;
  readonly leftButtonLabel: string | undefined;
  private readonly onSend: (text: string) => void;
  private readonly onLeftButtonTap: () => void;

  constructor(options: ChatInputViewModelOptions) {
    super();
    this.onSend = options.onSend;
    this.focusHolder = options.focusHolder;
    this.textController = options.textController;
    this.hintText = options.hintText;
    this.leftButton = options.leftButton;
    this.leftButtonLabel = options.leftButtonLabel;
    this.onLeftButtonTap = options.onLeftButtonTap;
  }

  /** The send key: hands the whole text to the page, then keeps the keyboard open for the next message. */
  submit(): void {
    this.onSend(this.textController.text);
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
