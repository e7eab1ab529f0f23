/** Text of a reply split in two: what goes to the answer and what goes to the reasoning. */
export interface SplitText {
  answer: string;
  reasoning: string;
}

const openTag = '<think>';
const closeTag = '</think>';

/** The length of the longest end of `text` that is a beginning of `tag` (shorter than the tag). */
function partialTagAtEnd(text: string, tag: string): number {
  for (let length = Math.min(tag.length - 1, text.length); length > 0; length--) {
    if (text.endsWith(tag.slice(0, length))) return length;
  }
  return 0;
}

/**
 * Splits the content of a model served without a reasoning parser: a `<think>...</think>`
 * at its start (after blank space) is the reasoning, the rest the answer. The content arrives
 * in pieces cut anywhere, a tag too, so a piece that may be the start of a tag is held back
 * until the next one tells; no tag is ever passed on.
 */
export class ThinkSplitter {
  private phase: 'start' | 'thinking' | 'answer' = 'start';
  private held = '';
  /** Blank space between the reasoning and the answer is left out. */
  private answerStarted = false;

  push(piece: string): SplitText {
    const text = this.held + piece;
    this.held = '';
    if (this.phase === 'start') return this.atStart(text);
    if (this.phase === 'thinking') return this.inReasoning(text);
    return { answer: this.answerText(text), reasoning: '' };
  }

  /** What was held back once the content has ended. */
  end(): SplitText {
    const text = this.held;
    this.held = '';
    if (this.phase === 'thinking') return { answer: '', reasoning: text };
    return { answer: text, reasoning: '' };
  }

  private atStart(text: string): SplitText {
    const trimmed = text.trimStart();
    if (trimmed.startsWith(openTag)) {
      this.phase = 'thinking';
      return this.inReasoning(trimmed.slice(openTag.length));
    }
    if (openTag.startsWith(trimmed)) {
      this.held = text;
      return { answer: '', reasoning: '' };
    }
    this.phase = 'answer';
    this.answerStarted = true;
    return { answer: text, reasoning: '' };
  }

  private inReasoning(text: string): SplitText {
    const close = text.indexOf(closeTag);
    if (close >= 0) {
      this.phase = 'answer';
      return {
        reasoning: text.slice(0, close),
        answer: this.answerText(text.slice(close + closeTag.length)),
      };
    }
    const keep = partialTagAtEnd(text, closeTag);
    this.held = text.slice(text.length - keep);
    return { answer: '', reasoning: text.slice(0, text.length - keep) };
  }

  private answerText(text: string): string {
    if (this.answerStarted) return text;
    const answer = text.trimStart();
    if (answer !== '') this.answerStarted = true;
    return answer;
  }
}
