/*
 * Turns a hand-written table of bot wording, keyed by bot id and then by language, into a flat
 * list of translation rows. The table is the place to edit wording; the exported list is built
 * from it once, when the module loads, and carries the id and language inside each row. Nothing
 * here touches the database.
 */
import type { BotTranslation } from '../service/bot_repository';

/**
 * The wording alone: the two identifying fields are left out because the table's keys already
 * supply them. A required field added to BotTranslation becomes a compile error in each entry
 * below until it is filled in.
 */
type Texts = Omit<BotTranslation, 'bot_id' | 'language'>;

/**
 * The default bots' texts in English and Japanese (their stored texts are the Chinese ones), so
 * that a shell switched to another language lists them, and the offline engine introduces them,
 * in that language.
 */
const texts: Record<string, { en: Texts; ja: Texts }> = {
  bot_assistant: {
    en: {
      name: 'Yue Assistant',
      desc: 'An all-round helper you can ask anything',
      cmd_desc:
        'You are a friendly, patient general assistant. Answer briefly and clearly, with steps when they help.',
      hello_desc: 'Hi, I am Yue. How can I help you?',
    },
    ja: {
      name: 'ユエ アシスタント',
      desc: '何でも聞ける万能アシスタント',
      cmd_desc:
        'あなたは親切で辛抱強い汎用アシスタントです。簡潔に分かりやすく答え、必要なら手順を示してください。',
      hello_desc: 'こんにちは、ユエです。何かお手伝いできることはありますか？',
    },
  },
  bot_writer: {
    en: {
      name: 'Copy Pro',
      desc: 'Writes product blurbs, social posts and speeches',
      cmd_desc:
        'You are a seasoned copywriter for lively product recommendations, fond of emoji and hashtags.',
      hello_desc: 'Hey! What shall we write? Tell me the topic and the tone.',
    },
    ja: {
      name: 'コピーの達人',
      desc: 'おすすめ文・SNS 投稿・スピーチ原稿を書きます',
      cmd_desc:
        'あなたは経験豊富なコピーライターです。絵文字やハッシュタグを使い、明るい口調でおすすめ文を書きます。',
      hello_desc: 'やあ！何を書きましょう？テーマと雰囲気を教えてください。',
    },
  },
  bot_travel: {
    en: {
      name: 'Trip Planner',
      desc: 'Itinerary, budget and local food, planned in one go',
      cmd_desc:
        'You are a travel planner. Give a day-by-day itinerary with transport, budget and tips.',
      hello_desc: 'Where are you off to? Tell me the place and how many days.',
    },
    ja: {
      name: '旅行プランナー',
      desc: '日程・予算・ご当地グルメをまとめて計画',
      cmd_desc:
        'あなたは旅行プランナーです。日ごとの行程に、交通手段・予算・注意点を添えてください。',
      hello_desc: 'どこへ行きますか？行き先と日数を教えてください。',
    },
  },
  bot_coder: {
    en: {
      name: 'Code Buddy',
      desc: 'Explains code, hunts down errors, writes small tools',
      cmd_desc:
        'You are a careful programming partner. Explain your reasoning and show code in fenced blocks.',
      hello_desc: 'Hi! Paste some code or describe the bug, and we will look at it together.',
    },
    ja: {
      name: 'コード相棒',
      desc: 'コードの説明、エラーの調査、小さなツール作り',
      cmd_desc:
        'あなたは丁寧なプログラミングの相棒です。考え方を説明し、コードはコードブロックで示してください。',
      hello_desc:
        'こんにちは！コードを貼るか、バグの様子を教えてください。一緒に見ていきましょう。',
    },
  },
};

/**
 * Each bot yields two rows, English before Japanese, so four bots give eight. The table key is
 * copied unchanged into bot_id: bot_writer becomes a row with language 'en' and name 'Copy Pro',
 * then its 'ja' row. A further language needs its own row here as well as its texts in the table,
 * or those texts never reach the list.
 */
export const defaultBotTranslations: BotTranslation[] = Object.entries(texts).flatMap(
  ([botId, byLanguage]) => [
    { bot_id: botId, language: 'en' as const, ...byLanguage.en },
    { bot_id: botId, language: 'ja' as const, ...byLanguage.ja },
  ],
);
