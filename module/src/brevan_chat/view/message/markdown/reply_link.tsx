import type { KeyboardEvent, ReactNode } from 'react';
import { openableAddress } from '../../../util/openable_address';
import { REPLY_LINK_ATTRIBUTE, useReplyLinkActions } from '../reply_link_actions';
import styles from './markdown_view.module.css';

/**
 * A link of a reply. Drawn without an address, so the web view itself never navigates; a tap
 * asks the page to open it, and only for http, https and mailto addresses. Without a page that
 * opens links (the poster), or with another scheme, it is drawn as a link that leads nowhere.
 */
export function ReplyLink({ href, children }: { href: string | null; children: ReactNode }) {
  const actions = useReplyLinkActions();
  const address = openableAddress(href);
  if (actions === null || address === null)
    return (
      <a role="link" aria-disabled="true" className={styles.link}>
        {children}
      </a>
    );
  const open = () => actions.openUrl(address);
  return (
    <a
      role="link"
      tabIndex={0}
      className={`${styles.link} ${styles.openableLink}`}
      {...{ [REPLY_LINK_ATTRIBUTE]: address }}
      onClick={open}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        open();
      }}
    >
      {children}
    </a>
  );
}
