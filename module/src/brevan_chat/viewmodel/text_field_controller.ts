import { StateNotifier } from '../../platform/state/notifier';

/** The text of one text field, owned by the page so that it can read and clear what was typed. */
export class TextFieldController extends StateNotifier<{ readonly text: string }> {
  constructor(text = '') {
    super({ text });
  }

  get text(): string {
    return this.state.text;
  }

  set text(text: string) {
    this.setState({ text });
  }

  clear(): void {
    this.text = '';
  }
}
