import type { BrevanPage } from '../../brevan_page_router/src/brevan_page';

/** Placeholder until the page is built: an empty white page. */
export function CreateChatRobotPage(_props: { page: BrevanPage }) {
  return <div style={{ width: '100%', height: '100%', background: '#ffffff' }} />;
}
