import { useId, useState } from 'react';
import { formatS, tr } from '../../../gen_l10n/bv_dynamic_lang';
import type { ReplyReasoning } from '../../model/reply_reasoning';
import styles from './reply_reasoning_row.module.css';

/** The row's title: thinking while the model still thinks, then how long it thought (when known). */
function reasoningTitle({ seconds }: ReplyReasoning, thinking: boolean): string {
  if (thinking) return tr('chat_detail_reasoning_thinking', '思考中…');
  if (seconds === null) return tr('chat_detail_reasoning_thought', '已深度思考');
  return formatS(tr('chat_detail_reasoning_thought_seconds', '已思考 %s 秒'), seconds);
}

/**
 * A reasoning model's thinking above its answer: open with the text live beneath it while the
 * model thinks, folded to how long it thought once the answer begins; a tap opens or folds it.
 */
export function ReplyReasoningRow({
  reasoning,
  thinking,
}: {
  reasoning: ReplyReasoning;
  /** The model still thinks: no answer text yet. */
  thinking: boolean;
}) {
  // Unset until the user taps: the row then follows the thinking state.
  const [openByUser, setOpenByUser] = useState<boolean | null>(null);
  const open = openByUser ?? thinking;
  const textId = useId();
  return (
    <div data-reasoning="" className={`${styles.reasoning} ${open ? styles.open : ''}`}>
      <button
        type="button"
        className={styles.toggle}
        aria-expanded={open}
        aria-controls={textId}
        onClick={() => setOpenByUser(!open)}
      >
        <span className={styles.chevron} aria-hidden="true">
          ›
        </span>
        {reasoningTitle(reasoning, thinking)}
      </button>
      {open && (
        <p id={textId} data-reasoning-text="" className={styles.text}>
          {reasoning.text}
        </p>
      )}
    </div>
  );
}
