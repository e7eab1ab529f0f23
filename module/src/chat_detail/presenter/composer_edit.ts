/** The composer's text, as an edit lends it. */
export interface ComposerText {
  text: string;
}

/** The draft that keeps what the composer showed before the edit. */
export interface PausableDraft {
  pause(): void;
  resume(): void;
}

/**
 * Lends the composer to the words of a question being edited: what it held before (the draft)
 * is put aside, not saved over, and comes back when the edit is sent or cancelled.
 */
export class ComposerEdit {
  private before: string | null = null;

  constructor(
    private readonly field: ComposerText,
    private readonly draft: () => PausableDraft | null,
  ) {}

  begin(text: string): void {
    if (this.before === null) {
      this.draft()?.pause();
      this.before = this.field.text;
    }
    this.field.text = text;
  }

  end(): void {
    if (this.before === null) return;
    this.field.text = this.before;
    this.before = null;
    this.draft()?.resume();
  }
}
