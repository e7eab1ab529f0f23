/*
 * Answers chat messages without a network, from fixed texts in Chinese, English and Japanese.
 * `offlineAnswer` finds the language of the question, derives a seed from the bot, the text and
 * the history length, and takes the first branch whose keywords match. `OfflineEngine.reply` wraps
 * that with a wait, optional reasoning and optional writing in pieces. Nothing random or stored
 * between calls enters an answer, so equal input gives equal output. An abort takes effect at the
 * waits, which reject and so end the reply.
 */
import { offlineReasoning } from './offline_reasoning';
import { abortableDelay, type BotProfile, type ReplyEngine, type ReplyInput } from './reply_engine';

export interface OfflineEngineOptions {
  /** The answer takes between these two waits (picked from the text, so it repeats exactly). */
  minDelayMs?: number;
  /**
   * Raised to the minimum when it is lower. The defaults are 1200 and 2500 ms.
   */
  maxDelayMs?: number;
  /** Milliseconds between the pieces of an answer that someone reads as it is written. */
  paceMs?: number;
}

/** How many characters one written piece of an offline answer holds. */
const PIECE_LENGTH = 3;
/** About 75 characters a second: quick, and still easy to follow as it appears. */
export const defaultPaceMs = 40;

/** The answer cut into pieces of whole code points, so no piece splits a character. */
export function answerPieces(answer: string): string[] {
  // `Array.from` walks code points, while indexing the string would walk UTF-16 units and could
  // cut an emoji in half.
  const points = Array.from(answer);
  const pieces: string[] = [];
  // The last piece may be shorter, and an empty answer gives no pieces. Joined in order, the
  // pieces must equal the answer.
  for (let i = 0; i < points.length; i += PIECE_LENGTH)
    pieces.push(points.slice(i, i + PIECE_LENGTH).join(''));
  return pieces;
}

/**
 * A further language makes the compiler ask for entries in each `Record<Lang, ...>`. The functions
 * that test for 'zh' and 'ja' would give it the English text without any complaint.
 */
type Lang = 'zh' | 'en' | 'ja';

/** FNV-1a: a small stable hash, so the same question gets the same answer and wait. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    // Whole UTF-16 units are mixed in rather than bytes, so text beyond ASCII hashes differently
    // from a byte-wise FNV-1a.
    h ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exactly; a plain product can exceed what a double holds
    // precisely.
    h = Math.imul(h, 0x01000193);
  }
  // Makes the result unsigned. A negative hash would give negative remainders, hence a missing
  // item in `pick` and too short a wait.
  return h >>> 0;
}

/**
 * Needs a non-empty list and a whole seed of at least 0, because the `!` hides a missing item.
 * Seed 7 with four items gives index 3.
 */
const pick = <T>(items: readonly T[], seed: number): T => items[seed % items.length]!;

const jokes: Record<Lang, readonly string[]> = {
  zh: [
    '程序员去买菜，老婆说：“买一斤包子，如果看到西瓜，就买一个。”\n\n结果他买回来**一个包子**。\n\n老婆问为什么，他说：“因为我看到西瓜了。”',
    '小明问爸爸：“为什么我叫小明？”\n\n爸爸说：“因为你出生那天，**天刚亮**。”\n\n小明：“那我弟弟呢？”\n\n爸爸：“他出生那天停电了，所以叫**小黑**。”',
    '蜗牛被乌龟撞了，警察问它事情经过。\n\n蜗牛说：“我也不知道，**一切发生得太快了**。”',
    '我问冰箱：“你为什么总是这么冷静？”\n\n冰箱说：“因为我一直在**冷处理**。”',
  ],
  en: [
    'Why do programmers prefer dark mode?\n\nBecause **light attracts bugs**.',
    'I told my computer I needed a break.\n\nIt said: *"No problem, I will go to sleep."*',
    'A snail is hit by a turtle. The police ask what happened.\n\nThe snail says: "I do not know, **it all happened so fast**."',
    'Why did the scarecrow win an award?\n\nBecause he was **outstanding in his field**.',
  ],
  ja: [
    'プログラマーがダークモードを好む理由は？\n\n**光にはバグが寄ってくる**から。',
    'パソコンに「ちょっと休みたい」と言ったら、\n\n*「了解、スリープします」*と返ってきた。',
    'カタツムリがカメにぶつかられた。警察が事情を聞くと、\n\nカタツムリ「よく分からないんです。**あっという間の出来事で**」',
    '冷蔵庫に「いつも冷静だね」と言ったら、\n\n「**頭を冷やす**のが仕事なので」と言われた。',
  ],
};

/**
 * Kana only occur in Japanese, so they decide first; Chinese characters alone are Chinese
 * (Japanese written wholly in kanji is rare in a chat).
 */
function languageOf(text: string): Lang {
  // The ranges cover hiragana and katakana, the small katakana extensions and the half-width
  // forms. One such character is enough, so 自己紹介してください is Japanese despite its kanji.
  if (/[\u3040-\u30ff\u31f0-\u31ff\uff66-\uff9f]/.test(text)) return 'ja';
  // Text with neither kana nor Chinese characters counts as English, including digits or other
  // scripts.
  return /[\u3400-\u9fff]/.test(text) ? 'zh' : 'en';
}

function introduce(bot: BotProfile, lang: Lang): string {
  // Trimmed first, so that a greeting of only spaces also falls back to the default sentence.
  const greeting = bot.greeting.trim();
  if (lang === 'zh') {
    return [
      greeting || `你好，我是${bot.name}。`,
      '',
      `## 关于我`,
      '',
      `- **名字**：${bot.name}`,
      `- **擅长**：${bot.description || '陪你聊天、回答问题'}`,
      bot.instruction
        ? `- **我的设定**：${bot.instruction}`
        : '- **我的设定**：做一个靠谱的聊天伙伴',
      '',
      '有什么想聊的，直接告诉我吧！',
    ].join('\n');
  }
  if (lang === 'ja') {
    return [
      greeting || `こんにちは、${bot.name}です。`,
      '',
      '## 自己紹介',
      '',
      `- **名前**：${bot.name}`,
      `- **得意なこと**：${bot.description || 'おしゃべりと質問への回答'}`,
      `- **私の設定**：${bot.instruction || '頼れるチャット相手'}`,
      '',
      '話したいことがあれば、気軽にどうぞ！',
    ].join('\n');
  }
  return [
    greeting || `Hi, I am ${bot.name}.`,
    '',
    '## About me',
    '',
    `- **Name**: ${bot.name}`,
    `- **Good at**: ${bot.description || 'chatting and answering questions'}`,
    `- **How I work**: ${bot.instruction || 'a dependable chat partner'}`,
    '',
    'Tell me what you would like to talk about!',
  ].join('\n');
}

/**
 * The text is fixed for each language; neither the bot nor the seed enters it.
 */
function perfumeCopy(lang: Lang): string {
  if (lang === 'zh') {
    return [
      '# 🌸 挖到宝了！这瓶香水让我被同事追着问链接',
      '',
      '姐妹们！最近入手的这瓶**白花调淡香水**真的太戳我了～',
      '',
      '✨ **前调**：清新柑橘，一喷就像咬了一口刚切开的橙子',
      '🌼 **中调**：茉莉和栀子，温柔又不甜腻',
      '🌲 **后调**：雪松和白麝香，干净的“洗完澡”的味道',
      '',
      '📍 **留香**：早上喷两下，下班还能闻到淡淡的余香',
      '📍 **场合**：通勤、约会、见家长都不出错',
      '',
      '> 小tips：喷在手腕和耳后，走动时香味会若隐若现 💕',
      '',
      '#香水推荐 #通勤香水 #小众香水 #好物分享',
    ].join('\n');
  }
  if (lang === 'ja') {
    return [
      '# 🌸 見つけた！同僚にどこの？と聞かれる香水',
      '',
      '最近手に入れた**ホワイトフローラルのオードトワレ**、本当にお気に入りです～',
      '',
      '✨ **トップ**：爽やかなシトラス、切りたてのオレンジのよう',
      '🌼 **ミドル**：ジャスミンとクチナシ、やさしく甘すぎない',
      '🌲 **ラスト**：シダーとホワイトムスク、お風呂上がりの清潔な香り',
      '',
      '📍 **持ち**：朝ふた吹きで、仕事帰りまでほのかに香る',
      '📍 **シーン**：通勤、デート、家族の食事会にも',
      '',
      '> ポイント：手首と耳の後ろにつけると、動くたびにふわっと香ります 💕',
      '',
      '#香水 #通勤コーデ #愛用品',
    ].join('\n');
  }
  return [
    '# 🌸 Found it: the perfume everyone at work asks me about',
    '',
    'This **white floral eau de toilette** is my new everyday favourite!',
    '',
    '✨ **Top**: fresh citrus, like biting into a just-cut orange',
    '🌼 **Heart**: jasmine and gardenia, soft and never too sweet',
    '🌲 **Base**: cedar and white musk, that clean just-showered scent',
    '',
    '📍 **Lasts**: two sprays in the morning, still there after work',
    '📍 **Wear it**: commute, dates, family dinners',
    '',
    '> Tip: spray on wrists and behind the ears so it follows you as you move 💕',
    '',
    '#perfume #dailyscent #giftidea',
  ].join('\n');
}

function codeSample(lang: Lang): string {
  const comments: Record<Lang, string> = {
    zh: '// 先写一个最小的例子，再逐步补充',
    en: '// start with the smallest example, then grow it',
    ja: '// まず最小の例を書き、少しずつ広げる',
  };
  const comment = comments[lang];
  // The lines sit in single quotes, so `${name}` is not filled in here and reaches the reader as
  // part of the sample.
  return [
    '```ts',
    comment,
    'function greet(name: string): string {',
    '  return `Hello, ${name}!`;',
    '}',
    '```',
  ].join('\n');
}

/**
 * In each table the empty string after the last row ends it; without that blank line Markdown
 * would take the closing sentence as another row.
 */
function comparisonTable(lang: Lang): string {
  if (lang === 'zh') {
    return [
      '三种学习方式的对比：',
      '',
      '| 方式 | 适合谁 | 每天用时 |',
      '| :-- | :-- | --: |',
      '| 看书 | 喜欢安静的人 | 30 分钟 |',
      '| 视频课 | 喜欢跟着做的人 | 45 分钟 |',
      '| 结伴练习 | 喜欢交流的人 | 20 分钟 |',
      '',
      '选一种先坚持一周，再看效果。',
    ].join('\n');
  }
  if (lang === 'ja') {
    return [
      '3 つの学び方の比較：',
      '',
      '| 方法 | 向いている人 | 1 日の時間 |',
      '| :-- | :-- | --: |',
      '| 読書 | 静かに学びたい人 | 30 分 |',
      '| 動画講座 | 手を動かしながら学びたい人 | 45 分 |',
      '| 仲間と練習 | 話しながら学びたい人 | 20 分 |',
      '',
      'まずは 1 つを 1 週間続けて、効果を振り返りましょう。',
    ].join('\n');
  }
  return [
    'Three ways to learn, side by side:',
    '',
    '| Way | Suits | Daily time |',
    '| :-- | :-- | --: |',
    '| Books | quiet readers | 30 min |',
    '| Video lessons | those who follow along | 45 min |',
    '| Practice partner | those who like to talk | 20 min |',
    '',
    'Pick one, keep it up for a week, then look back.',
  ].join('\n');
}

/**
 * Used when no keyword branch matched. The seed chooses just the opening phrase; the steps are
 * fixed, and the topic, bot name, instruction and turn number are filled in.
 */
function generalAnswer(input: ReplyInput, lang: Lang, seed: number): string {
  const { bot, text, history } = input;
  // Line breaks become single spaces, so the quoted topic stays on one Markdown line, and it is
  // cut to 40 UTF-16 units.
  const topic = text.trim().replace(/\s+/g, ' ').slice(0, 40);
  // The current text counts as one turn on top of the history: two earlier user turns make this
  // the third.
  const turn = history.filter((t) => t.role === 'user').length + 1;
  const wantsCode = /代码|函数|报错|コード|関数|エラー|code|bug|function|error/i.test(text);
  if (lang === 'zh') {
    const openings = ['好问题！', '我来帮你梳理一下。', '收到，我们一步一步来。'];
    return [
      `${pick(openings, seed)}关于「${topic}」，${bot.name}的建议如下：`,
      '',
      '1. **先明确目标**：想清楚最终想得到什么结果。',
      '2. **拆成小步**：把问题分成可以马上动手的几件事。',
      '3. **边做边调整**：每完成一步，回头看看是否需要修改计划。',
      ...(wantsCode ? ['', codeSample(lang)] : []),
      '',
      bot.instruction
        ? `> 我会按照我的设定来回答：${bot.instruction}`
        : '> 需要更具体的帮助，可以多告诉我一些细节。',
      '',
      `*（本次对话第 ${turn} 轮）*`,
    ].join('\n');
  }
  if (lang === 'ja') {
    const openings = [
      'いい質問ですね！',
      '整理してみましょう。',
      '了解です、一歩ずつ進めましょう。',
    ];
    return [
      `${pick(openings, seed)}「${topic}」について、${bot.name}からの提案です：`,
      '',
      '1. **目標をはっきりさせる**：最終的にどんな結果がほしいかを考えます。',
      '2. **小さく分ける**：すぐに取りかかれるいくつかの作業に分けます。',
      '3. **進めながら見直す**：一歩ごとに、計画を変える必要がないか確かめます。',
      ...(wantsCode ? ['', codeSample(lang)] : []),
      '',
      bot.instruction
        ? `> 私の設定に沿って答えます：${bot.instruction}`
        : '> もっと詳しく教えてもらえれば、具体的にお手伝いできます。',
      '',
      `*（この会話の ${turn} 回目）*`,
    ].join('\n');
  }
  const openings = ['Good question!', 'Let me lay this out.', 'Sure, step by step.'];
  return [
    `${pick(openings, seed)} Here is how ${bot.name} would approach "${topic}":`,
    '',
    '1. **Pin down the goal**: what result do you want in the end?',
    '2. **Break it down**: split it into steps you can start right away.',
    '3. **Adjust as you go**: after each step, check whether the plan still fits.',
    ...(wantsCode ? ['', codeSample(lang)] : []),
    '',
    bot.instruction
      ? `> Following my brief: ${bot.instruction}`
      : '> Tell me more details and I can be more specific.',
    '',
    `*(turn ${turn} of this conversation)*`,
  ].join('\n');
}

/** A message of only spaces or line breaks: the bot greets and asks for the question. */
function blankAnswer(bot: ReplyInput['bot']): string {
  if (bot.greeting.trim()) return bot.greeting.trim();
  const prompts: Record<Lang, string> = {
    zh: '我在呢，想聊点什么？',
    en: 'I am here. What would you like to ask?',
    ja: 'ここにいますよ。何を話しましょうか？',
  };
  // A blank message has no language of its own, so the bot's name and description decide.
  return prompts[languageOf(`${bot.name}${bot.description}`)];
}

/** The answer for one text; exported for tests that check the wording without waiting. */
export function offlineAnswer(input: ReplyInput): string {
  const { text, bot, history } = input;
  // Taken from the question, not from the bot, so a Chinese bot asked in English gets English
  // wording around its own texts.
  const lang = languageOf(text);
  // A question asked again moves every pick one on, so each new answer differs from the last.
  const seed = hash(`${bot.botId}\n${text}\n${history.length}`) + (input.attempt ?? 0);
  // Has to come before the keyword branches and the general answer, which would otherwise quote an
  // empty topic.
  if (text.trim() === '') return blankAnswer(bot);
  // From here the order decides when several keywords occur: a request for a joke about perfume
  // gets a joke, and one for a table of perfumes gets the perfume text.
  if (/介绍.*自己|你是谁|自己紹介|あなたは誰|introduce yourself|who are you/i.test(text))
    return introduce(bot, lang);
  if (/笑话|ジョーク|冗談|笑い話|joke/i.test(text)) return pick(jokes[lang], seed);
  if (/香水|perfume/i.test(text)) return perfumeCopy(lang);
  if (/表格|对比|比較|table|compare/i.test(text)) return comparisonTable(lang);
  const greets = /^\s*((你好|您好|嗨|hi|hello|hey)\b|こんにちは|こんばんは|おはよう)/i.test(text);
  // A bot whose greeting is blank falls through to the general answer.
  if (greets && bot.greeting.trim()) return bot.greeting.trim();
  return generalAnswer(input, lang, seed);
}

/**
 * The built-in engine: needs no network, answers in Markdown after a short, repeatable wait.
 * For a reader of the answer as it is written, it writes the answer piece by piece at its pace.
 */
export class OfflineEngine implements ReplyEngine {
  /**
   * The constructor keeps 0 <= minDelayMs <= maxDelayMs, which the wait in `reply` depends on.
   */
  private readonly minDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly paceMs: number;

  constructor(options: OfflineEngineOptions = {}) {
    this.minDelayMs = Math.max(0, options.minDelayMs ?? 1200);
    // With only a minimum of 3000 given, the default 2500 would lie below it and make the span
    // negative, so the maximum becomes 3000.
    this.maxDelayMs = Math.max(this.minDelayMs, options.maxDelayMs ?? 2500);
    this.paceMs = Math.max(0, options.paceMs ?? defaultPaceMs);
  }

  async reply(input: ReplyInput): Promise<string> {
    const span = this.maxDelayMs - this.minDelayMs;
    // The `+ 1` makes the maximum reachable. With the defaults the span is 1300, the remainder
    // runs from 0 to 1300, and the wait from 1200 to 2500 ms.
    const wait = this.minDelayMs + (span === 0 ? 0 : hash(input.text) % (span + 1));
    await abortableDelay(wait, input.signal);
    // Awaited, so that the last piece of reasoning is out before the first piece of the answer.
    await this.reason(input);
    const answer = offlineAnswer(input);
    if (input.onText) {
      // A pace given with the request wins over the engine's own; `EngineControl` passes its
      // setting this way. The `??` lets a pace of 0 count.
      const pace = input.paceMs ?? this.paceMs;
      for (const [index, piece] of answerPieces(answer).entries()) {
        // The wait stands before each piece but the first, so writing starts at once and the reply
        // ends right after the last piece. An abort rejects here, before the next piece is
        // written.
        if (index > 0) await abortableDelay(pace, input.signal);
        input.onText(piece);
      }
    }
    // The whole answer is returned even when it was also written in pieces, and callers without
    // `onText` get it with no pacing.
    return answer;
  }

  /** Writes the reasoning, if the question asks for one, before the answer and at its pace. */
  private async reason(input: ReplyInput): Promise<void> {
    const reasoning = offlineReasoning(input.text);
    // An empty reasoning means the question did not ask for one. Without a listener it is dropped,
    // and no time is spent on it.
    if (reasoning === '' || !input.onReasoning) return;
    // A caller that does not read along gets the reasoning in one call, without pace steps.
    if (!input.onText) return input.onReasoning(reasoning);
    const pace = input.paceMs ?? this.paceMs;
    for (const piece of answerPieces(reasoning)) {
      input.onReasoning(piece);
      // The wait follows every piece, the last included, which leaves one pace step between the
      // reasoning and the start of the answer.
      await abortableDelay(pace, input.signal);
    }
  }
}
