import type { BasePage } from '../../base/base_page';

/** Placeholder until the page is built: an empty white page. */
export function ChatDetailPage(_props: { page: BasePage }) {
  return <div style={{ width: '100%', height: '100%', background: '#ffffff' }} />;
}
