/*
 * Builds the complete HTML page for a shared conversation as one string, with its styles inline.
 * Messages are sorted by time, turned into list items and placed under a title in the sharer's
 * language. Markdown messages go through the parser and other text is escaped, so `messageHtml`
 * returns finished HTML that the page inserts as it is. A share that does not exist and one with
 * no messages left still produce a page.
 */
import MarkdownIt from 'markdown-it';
import { absoluteUrl } from '../http/request_context';
import type { ServiceLanguage } from '../http/request_language';
import { messageContent, type MessageRow } from './chat_repository';
import { escapeHtml } from './html';
import { plainText } from './message_content';

export interface SharedMessage {
  row: MessageRow;
  authorName: string;
  avatar: string;
}

/**
 * The Record type demands an entry for each service language, so adding a language does not
 * compile until its texts are written here.
 */
const pageTexts: Record<ServiceLanguage, { title: string; missing: string; gone: string }> = {
  zh: { title: 'Idrela 对话分享', missing: '分享不存在', gone: '这条分享已不可用。' },
  en: {
    title: 'Idrela shared conversation',
    missing: 'Share not found',
    gone: 'This share is no longer available.',
  },
  ja: {
    title: 'Idrela 会話の共有',
    missing: '共有が見つかりません',
    gone: 'この共有は利用できなくなりました。',
  },
};

// Raw HTML in a message comes out as text, and links that could run script are not made links.
const markdown = new MarkdownIt('default', { html: false, linkify: false });

function messageHtml(row: MessageRow): string {
  // The text is reduced according to the message type first; a message that yields none is drawn
  // as a dash, so its entry is not blank.
  const text = plainText(row.msg_type, messageContent(row));
  if (text === '') return '<p>[—]</p>';
  if (row.msg_type === 'markdown') return markdown.render(text);
  // The "plain" class keeps line breaks and spaces through `white-space:pre-wrap`; without it they
  // would collapse.
  return `<p class="plain">${escapeHtml(text)}</p>`;
}

/**
 * The selectors depend on the class names and nesting written in `sharePage`, so change the two
 * together.
 */
const style = `body{font-family:system-ui,sans-serif;margin:0;background:#f5f6f8;color:#1f2329}main{max-width:640px;margin:0 auto;padding:16px}
ul.thread{list-style:none;padding:0}ul.thread>li{display:flex;gap:10px;margin:12px 0}ul.thread>li.user{flex-direction:row-reverse}
ul.thread>li>img{width:36px;height:36px;border-radius:50%;background:#ddd;flex:none}.meta{margin:0 0 4px;font-size:12px;color:#8f959e}
.text{background:#fff;border-radius:12px;padding:10px 12px;line-height:1.5;overflow-wrap:anywhere;min-width:0}li.user .text{background:#d9e8ff}
.text>:first-child{margin-top:0}.text>:last-child{margin-bottom:0}.text .plain{white-space:pre-wrap}
.text pre{background:#f0f1f4;border-radius:8px;padding:8px;overflow-x:auto}.text code{font-family:ui-monospace,monospace;font-size:0.9em}
.text table{border-collapse:collapse}.text th,.text td{border:1px solid #dcdfe4;padding:4px 8px}.text img{max-width:100%}
.text blockquote{margin:0;padding-left:10px;border-left:3px solid #dcdfe4;color:#646a73}`;

/**
 * The read-only page of a share, in the sharer's language: the messages oldest first, each
 * message's Markdown drawn by a parser that escapes raw HTML. `items` null: no such share.
 */
export function sharePage(
  items: SharedMessage[] | null,
  language: ServiceLanguage,
  origin: string,
): string {
  const texts = pageTexts[language];
  // Only null gives the "missing" title. An empty list keeps the normal title and gets the "gone"
  // text as its body, which null gets too.
  const title = items ? texts.title : texts.missing;
  // Sorts a copy, since `sort` would reorder the caller's array. Messages from the same second
  // fall back to `seq`.
  const ordered = [...(items ?? [])].sort(
    (a, b) => a.row.create_time - b.row.create_time || a.row.seq - b.row.seq,
  );
  const entries = ordered.map(({ row, authorName, avatar }) => {
    // `create_time` is in seconds and Date takes milliseconds. The first 16 characters reach to
    // the minute: 0 gives "1970-01-01 00:00", in UTC as the label says.
    const time = new Date(row.create_time * 1000).toISOString().slice(0, 16).replace('T', ' ');
    const side = row.source === 1 ? 'user' : 'bot';
    // Names, times and image addresses are escaped here, but `messageHtml` is not: escaping it
    // again would show its tags as text.
    return `<li class="${side}"><img src="${escapeHtml(absoluteUrl(origin, avatar))}" alt=""><div class="bubble"><p class="meta">${escapeHtml(authorName)} · ${escapeHtml(time)} UTC</p><div class="text">${messageHtml(row)}</div></div></li>`;
  });
  const body = entries.length
    ? `<ul class="thread">${entries.join('')}</ul>`
    : `<p>${escapeHtml(texts.gone)}</p>`;
  return `<!doctype html><html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>
${style}
</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}
