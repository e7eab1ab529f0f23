/*
 * Prints the CommonMark token stream of the Markdown passed as first argument, each block token's
 * inline children indented below it.
 */
import MarkdownIt from 'markdown-it';
const md = new MarkdownIt('commonmark');
const src = process.argv[2];
for (const t of md.parse(src, {})) { console.log(t.type, t.tag, t.nesting, JSON.stringify(t.attrs), t.hidden, JSON.stringify(t.content), t.info); if (t.children) for (const c of t.children) console.log('   ', c.type, c.tag, c.nesting, JSON.stringify(c.attrs), JSON.stringify(c.content)); }
