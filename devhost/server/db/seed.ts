import type { Database } from 'better-sqlite3';
import { BotRepository } from '../service/bot_repository';
import { summarizeBlocks } from '../service/note_blocks';
import { NoteRepository } from '../service/note_repository';
import { defaultBotTranslations } from './default_bot_texts';
import { UserRepository } from './user_repository';

/**
 * The server also acts for this user when a request names none. With another userId here, seed
 * would take an already seeded database for a new one and go through its inserts again.
 */
export const demoUser = {
  userId: 'u_demo',
  userName: 'Demo',
  avatar: '/devhost/avatars/user_demo.svg',
  realName: 'Demo User',
  phone: '',
} as const;

/**
 * The customizable flag is 0 or 1 because SQLite has no boolean type and better-sqlite3 refuses to
 * bind a JavaScript boolean.
 */
interface SeedModel {
  key: string;
  name: string;
  desc: string;
  customizable: 0 | 1;
}
/**
 * The model has to be a key from the models list: bots.model_key references that table and foreign
 * keys are on, so an unknown key makes the whole seed fail.
 */
interface SeedBot {
  id: string;
  name: string;
  avatar: string;
  model: string;
  desc: string;
  cmd: string;
  hello: string;
}
/**
 * A note's age is relative to the moment of seeding, so the sample notes look recent whenever the
 * database is made.
 */
interface SeedNote {
  id: string;
  title: string;
  blocks: { insert: string }[];
  ageDays: number;
}

/**
 * Edits to these lists reach only databases seeded afterwards, since seed skips one that already
 * has the demo user.
 */
const models: SeedModel[] = [
  { key: 'idrela-lite', name: 'Idrela Lite', desc: '快速、轻量，适合日常问答', customizable: 1 },
  { key: 'idrela-pro', name: 'Idrela Pro', desc: '更强的推理与写作能力', customizable: 1 },
  { key: 'idrela-long', name: 'Idrela Long', desc: '长文本阅读与总结', customizable: 1 },
  {
    key: 'idrela-vision',
    name: 'Idrela Vision',
    desc: '看图说话（仅官方机器人可用）',
    customizable: 0,
  },
  {
    key: 'idrela-code',
    name: 'Idrela Code',
    desc: '代码生成与解释（仅官方机器人可用）',
    customizable: 0,
  },
];

/**
 * These bots may use models whose customizable flag is 0, as bot_coder does with idrela-code.
 */
const bots: SeedBot[] = [
  {
    id: 'bot_assistant',
    name: '小悦助手',
    avatar: '/devhost/avatars/bot_1.svg',
    model: 'idrela-pro',
    desc: '什么都可以问我的全能助手',
    cmd: '你是一个友好、耐心的通用助手，回答简洁、条理清楚，必要时给出步骤。',
    hello: '你好，我是小悦，有什么可以帮你的吗？',
  },
  {
    id: 'bot_writer',
    name: '文案达人',
    avatar: '/devhost/avatars/bot_2.svg',
    model: 'idrela-long',
    desc: '帮你写种草文案、朋友圈和演讲稿',
    cmd: '你是一名资深文案，擅长小红书风格的种草文案，语气活泼，善用表情和话题标签。',
    hello: '嗨～想写点什么？告诉我主题和风格就好！',
  },
  {
    id: 'bot_travel',
    name: '旅行规划师',
    avatar: '/devhost/avatars/bot_3.svg',
    model: 'idrela-lite',
    desc: '行程、预算和当地美食，一次规划好',
    cmd: '你是一名旅行规划师，按天给出行程，注明交通、预算和注意事项。',
    hello: '准备去哪儿玩？说说目的地和天数吧。',
  },
  {
    id: 'bot_coder',
    name: '代码伙伴',
    avatar: '/devhost/avatars/bot_4.svg',
    model: 'idrela-code',
    desc: '解释代码、排查报错、写小工具',
    cmd: 'You are a careful programming partner. Explain your reasoning and show code in fenced blocks.',
    hello: 'Hi! Paste some code or describe the bug, and we will look at it together.',
  },
];

const notes: SeedNote[] = [
  {
    id: 'note_seed_1',
    title: '周末露营清单',
    ageDays: 1,
    blocks: [{ insert: '帐篷、睡袋、防潮垫\n' }, { insert: '头灯和备用电池，记得带驱蚊液。\n' }],
  },
  {
    id: 'note_seed_2',
    title: '读书笔记：习惯的力量',
    ageDays: 4,
    blocks: [
      { insert: '习惯回路：暗示、惯常行为、奖赏。\n' },
      { insert: '改变习惯的关键是保留暗示和奖赏，替换行为。\n' },
    ],
  },
  {
    id: 'note_seed_3',
    title: 'Weekly review template',
    ageDays: 9,
    blocks: [{ insert: 'What went well? What did not? What will I change next week?\n' }],
  },
];

/**
 * Fills a new database with the demo user, the default bots, the model list and a few notes.
 * It runs once: the presence of the demo user marks a seeded database, so notes or bots the user
 * later deletes do not come back on the next start (only missing translations are added). The demo user starts with no conversations,
 * so a fresh data directory shows the chat list's empty state.
 */
export function seed(db: Database, now: () => number): void {
  const users = new UserRepository(db);
  const botStore = new BotRepository(db);
  if (users.exists(demoUser.userId)) {
    translateDefaultBots(botStore);
    return;
  }
  const noteStore = new NoteRepository(db);
  const time = now();
  db.transaction(() => {
    users.insert({
      user_id: demoUser.userId,
      name: demoUser.userName,
      avatar: demoUser.avatar,
      real_name: demoUser.realName,
      phone: demoUser.phone,
    });
    models.forEach((model, index) => botStore.insertModel(model, index));
    bots.forEach((b, index) =>
      botStore.insertBot({
        bot_id: b.id,
        owner_id: null,
        name: b.name,
        avatar: b.avatar,
        model_key: b.model,
        desc: b.desc,
        cmd_desc: b.cmd,
        hello_desc: b.hello,
        create_time: time - index,
      }),
    );
    for (const n of notes) {
      const summary = summarizeBlocks(n.blocks);
      noteStore.insert({
        note_id: n.id,
        user_id: demoUser.userId,
        title: n.title,
        desc: summary.desc,
        image: summary.image,
        body_text: summary.bodyText,
        blocks: JSON.stringify(n.blocks),
        create_time: time - n.ageDays * 86400,
      });
    }
    translateDefaultBots(botStore);
  }).immediate();
}

/**
 * The default bots' texts in the shell's other languages; also run on a database seeded before
 * they existed. A default bot that is gone gets none.
 */
function translateDefaultBots(botStore: BotRepository): void {
  for (const translation of defaultBotTranslations) botStore.insertTranslation(translation);
}
