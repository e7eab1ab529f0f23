type ReasoningLanguage = 'zh' | 'en' | 'ja';

/** Kana means Japanese; other Chinese characters Chinese; anything else English. */
function reasoningLanguage(text: string): ReasoningLanguage {
  if (/[\u3040-\u30ff]/.test(text)) return 'ja';
  return /[\u3400-\u9fff]/.test(text) ? 'zh' : 'en';
}

const asksToThink = /思考|想一想|想想|推理|think|reason|考えて|考える|じっくり/i;

const reasonings: Record<ReasoningLanguage, (question: string) => string> = {
  zh: (question) =>
    `用户想让我先想清楚：“${question}”。\n先弄明白问的是什么，再列出几种可能，最后挑最稳妥的那一种来回答。`,
  en: (question) =>
    `The user wants me to think first: "${question}".\nFirst pin down what is asked, then list the options, then answer with the safest one.`,
  ja: (question) =>
    `まず考えてほしいとのこと：「${question}」。\n何を聞かれているかを確かめ、選択肢を並べてから、いちばん確かなものを答える。`,
};

/** How long a question is quoted in the reasoning, in characters. */
const quotedLength = 60;

/**
 * The offline engine's short reasoning for a question that asks it to think, in the question's
 * language; "" for any other question.
 */
export function offlineReasoning(question: string): string {
  if (!asksToThink.test(question)) return '';
  const quoted = Array.from(question.trim()).slice(0, quotedLength).join('');
  return reasonings[reasoningLanguage(question)](quoted);
}
