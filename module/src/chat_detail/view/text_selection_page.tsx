import { BVNavBar } from '../../base/bv_nav_bar';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import type { OpenInfo } from '../../brevan_page_router';
import { useModuleNavigator } from '../../platform/ui/navigator';
import styles from './text_selection_page.module.css';

export interface TextSelectionPageProps {
  /** The message's plain text, as copying gives it. */
  text: string;
  openInfo: OpenInfo;
}

/**
 * A message's text on a screen of its own, pushed over the conversation, where the platform's
 * own selection handles and copy menu work (the bubbles keep long presses for their menu).
 * Back slides it away; the conversation under it never moved.
 */
export function TextSelectionPage({ text, openInfo }: TextSelectionPageProps) {
  const navigator = useModuleNavigator();
  return (
    <div data-testid="text-selection-page" className={styles.page}>
      <BVNavBar
        openInfo={openInfo}
        title={tr('chat_detail_select_text_title', '选择文本')}
        backLeft={22}
        onBack={() => navigator.pop()}
      />
      <div className={styles.scroller}>
        <p className={styles.text} data-selectable-text="">
          {text}
        </p>
      </div>
    </div>
  );
}
