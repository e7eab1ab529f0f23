// The full Markdown reader of the message views, loaded apart from them (markdown_reader.ts):
// the parser, the kept parses of finished texts, and what finishes the open end of a reply
// still being written.
export { extendParsedMarkdown, parseMarkdown } from '../../../util/markdown_parse';
export { completeUnfinishedMarkdown } from '../../../util/markdown_unfinished';
export { parsedFinishedMarkdown } from '../../../util/finished_markdown_parses';
