/*
 * Draws a page with fixed text and one button, whose press goes to the page state. The state sends
 * a result through the router and then opens the same page address again, so copies can be stacked
 * by pressing on each new one.
 */
import type { BasePage } from '../base/base_page/base_page';
import { BasePageState } from '../base/base_page/base_page';
import { usePageState } from '../base/base_page/use_page_state';
import { tr } from '../gen_l10n/bv_dynamic_lang';
import {
  BrevanPageState,
  BrevanPageRouter,
  OpenConfig,
  OpenStyle,
  OpenInfo,
} from '../brevan_page_router';
import type { JsonMap } from '../brevan_page_router';
import styles from './test_page.module.css';

/** The developer page: opens another copy of itself and answers its opener. */
export class TestPageState extends BasePageState<BasePage, null> {
  /**
   * Null matches the second type argument of BasePageState; what the page draws comes from no view
   * model.
   */
  readonly vm = null;

  /** Results are of no interest to this page. */
  override onResult(_openInfo: OpenInfo, _name: string, _info: JsonMap): void {}

  /**
   * Counts nothing, despite its name: the number on screen stays 123. The result is sent before
   * the new page is opened.
   */
  increment(): void {
    BrevanPageRouter.sendOpenCallback({ bb1: 'cc1' });
    BrevanPageRouter.open(
      new OpenInfo('brevan://fennik/test_page', {
        fromFuncId: '123321',
        config: new OpenConfig({
          openStyle: OpenStyle.present,
          pageBgClear: false,
          pageBgColor: '#88333333',
          hideBottomBar: true,
        }),
      }),
    );
  }
}

export function TestPage({ page }: { page: BasePage }) {
  // Stands in the render body, so it runs on every render of the page, not only the first.
  BrevanPageState.onFennikFirstBuildPage();
  const state = usePageState(page, () => new TestPageState(page));
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <h1 className={styles.title}>{tr('task_cant_ref_video_over_ten_min', '测试页面 - 01')}</h1>
      </header>
      <div className={styles.body}>
        <p className={styles.count}>123</p>
      </div>
      <button
        type="button"
        className={styles.fab}
        title="Increment"
        aria-label="Increment"
        onClick={() => state.increment()}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="currentColor" />
        </svg>
      </button>
    </div>
  );
}
