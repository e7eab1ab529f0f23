/** How long typing must pause before what was typed is kept as the conversation's draft. */
export const DRAFT_SAVE_DELAY_MS = 500;

/** Where a conversation's unsent text is kept (the host's store). */
export interface DraftStore {
  /** The kept draft, "" for none; rejects when the store keeps no drafts. */
  read(): Promise<string>;
  write(text: string): Promise<void>;
}

/** The composer's text as the draft sees it. */
export interface DraftField {
  text: string;
  addListener(listener: () => void): () => void;
}

/**
 * Keeps what is typed in a conversation's composer and not sent as the conversation's draft:
 * saved once typing pauses, at once when the page is left or goes to the background, and
 * cleared as soon as the field is emptied (a send empties it). `restore` puts the kept draft
 * into the field when the conversation opens, unless the user has typed meanwhile. A store that
 * keeps no drafts (its read fails) is not written to.
 */
export class ConversationDraft {
  private kept = '';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private typed = false;
  private restoring = false;
  private storeWorks = true;
  private disposed = false;
  /** While the composer holds other words (an edited question), nothing it shows is saved. */
  private paused = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly store: DraftStore,
    private readonly field: DraftField,
    private readonly delayMs = DRAFT_SAVE_DELAY_MS,
  ) {
    this.stopListening = field.addListener(() => this.changed());
  }

  async restore(): Promise<void> {
    let text: string;
    try {
      text = await this.store.read();
    } catch {
      this.storeWorks = false;
      this.cancelTimer();
      return;
    }
    if (this.disposed) return;
    this.kept = text;
    if (this.paused) return;
    // A late answer never replaces what the user typed meanwhile; that is kept instead.
    if (this.typed || this.field.text !== '') {
      if (this.timer === null) this.save();
      return;
    }
    this.restoring = true;
    if (text !== '') this.field.text = text;
    this.restoring = false;
  }

  /** The page is left or goes to the background: a pending save goes out now. */
  flush(): void {
    if (this.timer === null) return;
    this.cancelTimer();
    this.save();
  }

  /** The composer is lent to other words: the draft typed so far is saved, then nothing more. */
  pause(): void {
    this.flush();
    this.paused = true;
  }

  /** The composer shows the draft again (its text as saved); typing is saved from now on. */
  resume(): void {
    this.paused = false;
  }

  dispose(): void {
    if (this.disposed) return;
    this.flush();
    this.disposed = true;
    this.stopListening();
  }

  private changed(): void {
    if (this.restoring || this.disposed || this.paused) return;
    this.typed = true;
    this.cancelTimer();
    if (this.field.text === '') this.save();
    else this.timer = setTimeout(() => this.save(), this.delayMs);
  }

  private save(): void {
    this.timer = null;
    const text = this.field.text;
    if (!this.storeWorks || text === this.kept) return;
    this.kept = text;
    // A lost write loses only the draft; nothing else waits for it.
    this.store.write(text).catch(() => undefined);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
