import type { Database } from 'better-sqlite3';
import { summarizeBlocks } from '../service/note_blocks';

export const demoUser = {
  userId: 'u_demo',
  userName: 'Demo',
  avatar: '/devhost/avatars/user_demo.svg',
  realName: 'Demo User',
  phone: '',
} as const;

interface SeedModel {
  key: string;
  name: string;
  desc: string;
  customizable: 0 | 1;
}
interface SeedBot {
  id: string;
  name: string;
  avatar: string;
  model: string;
  desc: string;
  cmd: string;
  hello: string;
}
interface SeedNote {
  id: string;
  title: string;
  blocks: { insert: string }[];
  ageDays: number;
}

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
 * later deletes do not come back on the next start. The demo user starts with no conversations,
 * so a fresh data directory shows the chat list's empty state.
 */
export function seed(db: Database, now: () => number): void {
  const seeded = db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(demoUser.userId);
  if (seeded) return;
  const time = now();
  db.transaction(() => {
    db.prepare(
      'INSERT INTO users (user_id, name, avatar, real_name, phone) VALUES (?, ?, ?, ?, ?)',
    ).run(demoUser.userId, demoUser.userName, demoUser.avatar, demoUser.realName, demoUser.phone);
    const addModel = db.prepare(
      'INSERT INTO models (key, name, desc, customizable, sort) VALUES (?, ?, ?, ?, ?)',
    );
    models.forEach((m, index) => addModel.run(m.key, m.name, m.desc, m.customizable, index));
    const addBot = db.prepare(
      `INSERT INTO bots (bot_id, owner_id, name, avatar, model_key, desc, cmd_desc, hello_desc, is_default, create_time, update_time)
       VALUES (?, NULL, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    bots.forEach((b, index) =>
      addBot.run(
        b.id,
        b.name,
        b.avatar,
        b.model,
        b.desc,
        b.cmd,
        b.hello,
        time - index,
        time - index,
      ),
    );
    const addNote = db.prepare(
      `INSERT INTO notes (note_id, user_id, title, desc, image, body_text, blocks, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const n of notes) {
      const summary = summarizeBlocks(n.blocks);
      addNote.run(
        n.id,
        demoUser.userId,
        n.title,
        summary.desc,
        summary.image,
        summary.bodyText,
        JSON.stringify(n.blocks),
        time - n.ageDays * 86400,
      );
    }
  }).immediate();
}
