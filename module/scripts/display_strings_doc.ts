/**
 * The table of display strings in docs/host-protocol.md, made from the module's code: every key
 * that the code looks up, its built-in Chinese default and where on screen it shows. Run with
 * `npm run docs:strings` after adding or moving a text; a test fails while the table is stale.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const sourceDir = join(root, 'module', 'src');
export const protocolDoc = join(root, 'docs', 'host-protocol.md');
const begin = '<!-- display strings: made by `npm run docs:strings` from the code -->';
const end = '<!-- end of display strings -->';

/** What each feature folder is on screen. */
const PLACES: Readonly<Record<string, string>> = {
  base: 'every page',
  common: 'every page',
  brevan_chat: 'conversation, messages',
  chat_detail: 'conversation',
  chat_detail_more: 'conversation, more page',
  chat_poster: 'poster',
  chat_overview: 'chat list',
  manage_chat_robot: 'bot management',
  chat_robot_introduction: 'bot introduction',
  create_chat_robot: 'bot editor',
  create_chat_robot_success: 'bot created page',
  note_overview: 'notes',
  picture_viewer: 'conversation, picture full screen',
  test_page: 'developer test page',
};

interface DisplayString {
  key: string;
  text: string;
  places: Set<string>;
}

/**
 * Every display string of the code: a key literal (lower snake case, as all keys are) followed by
 * its default, as in `tr('key', '默认')`, `menuItem('key', '复制', ...)`, `['key', '不准确']` or
 * `labelKey: 'key', label: '冒犯'`.
 */
export function displayStrings(): DisplayString[] {
  const found = new Map<string, DisplayString>();
  for (const file of sourceFiles(sourceDir)) {
    const code = readFileSync(file, 'utf8');
    for (const [, key, text] of code.matchAll(KEY_AND_DEFAULT)) {
      const place = placeOf(relative(sourceDir, file));
      const entry = found.get(key!) ?? { key: key!, text: text!, places: new Set<string>() };
      if (entry.text !== text)
        throw new Error(`"${key}" has two defaults: "${entry.text}" and "${text}"`);
      entry.places.add(place);
      found.set(key!, entry);
    }
  }
  return [...found.values()].sort((a, b) => (a.key < b.key ? -1 : 1));
}

// A key, a comma, an optional property name, then a text holding at least one character outside
// printable ASCII: every default is Chinese, which tells a default from other quoted words.
const KEY_AND_DEFAULT =
  /'([a-z][a-z0-9]*(?:_[a-z0-9]+)+)',\s*(?:[a-zA-Z]+:\s*)?'([^'\n]*[^ -~][^'\n]*)'/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** "chat_detail/view/actions/long_press_menu.tsx" -> "conversation: long press menu". */
function placeOf(file: string): string {
  const [folder = '', ...rest] = file.split(sep);
  const feature = PLACES[folder];
  if (!feature) throw new Error(`no place named for the folder of ${file}`);
  const part = rest
    .at(-1)!
    .replace(/\.tsx?$/, '')
    .replace(new RegExp(`^(${folder}|bv|base)_`), '')
    .replace(/(^|_)page$/, '')
    .replace(/(^|_)view_model$/, '$1notices')
    .replace(/_/g, ' ')
    .trim();
  return part === '' ? feature : `${feature}: ${part}`;
}

/** The table as it stands in the document, between its markers, formatted as the repo formats. */
export async function displayStringSection(): Promise<string> {
  const rows = displayStrings().map(
    ({ key, text, places }) =>
      `| "${key}" | ${text.replace(/\|/g, '\\|')} | ${[...places].join('; ')} |`,
  );
  const table = ['| Key | Chinese default | Where it shows |', '| --- | --- | --- |', ...rows].join(
    '\n',
  );
  const options = (await resolveConfig(protocolDoc)) ?? {};
  return (await format(table, { ...options, parser: 'markdown' })).trimEnd();
}

/** The document's current table, or null when its markers are missing. */
export function documentedSection(document: string): string | null {
  const start = document.indexOf(begin);
  const stop = document.indexOf(end);
  if (start < 0 || stop < start) return null;
  return document.slice(start + begin.length, stop).trim();
}

async function writeSection(): Promise<void> {
  const document = readFileSync(protocolDoc, 'utf8');
  if (documentedSection(document) === null)
    throw new Error(`${protocolDoc} has no display-string markers`);
  const start = document.indexOf(begin) + begin.length;
  const stop = document.indexOf(end);
  const section = await displayStringSection();
  writeFileSync(
    protocolDoc,
    `${document.slice(0, start)}\n\n${section}\n\n${document.slice(stop)}`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeSection().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
