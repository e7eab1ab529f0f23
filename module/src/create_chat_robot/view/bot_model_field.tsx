import { useRef } from 'react';
import { Crash } from '../../brevan_base_kit';
import { AssetIcon } from '../../common/component/asset_icon';
import {
  isSelectableModel,
  type BotModel,
  type BotModelSelection,
} from '../model/bot_model_selection';
import styles from './bot_model_field.module.css';

export const DROP_DOWN_ICON = 'assets/images/common/icon_selection_drop_down.svg';

/** The pop-up layer, fetched on the first tap so that the editor paints without it. */
const popups = () => import('../../base/popup_manager');

/**
 * The model field: the chosen model's name (or the hint in light grey) with the drop-down icon.
 * When `editable`, a tap opens the menu of models under it; otherwise it only shows the model.
 */
export function BotModelField({
  id,
  selection,
  hint,
  editable,
  onSelect,
}: {
  id: string;
  selection: BotModelSelection;
  hint: string;
  editable: boolean;
  onSelect: (model: BotModel) => void;
}) {
  const field = useRef<HTMLButtonElement>(null);
  const chosen = selection.selectedModel;

  const openMenu = () => {
    const element = field.current;
    if (!editable || !element) return;
    popups().then(
      ({ PopupManager }) => {
        // Measured when the menu opens: the field may have moved while the code was on its way.
        const rect = element.getBoundingClientRect();
        PopupManager.show(
          <BotModelMenu
            label={element.labels?.[0]?.textContent ?? undefined}
            models={selection.models}
            selected={chosen}
            width={rect.width}
            onPick={(model) => {
              PopupManager.hide();
              onSelect(model);
            }}
          />,
          () => false,
          {
            isFixed: false,
            offset: { x: rect.left, y: rect.top },
            size: { width: rect.width, height: rect.height },
          },
        );
      },
      (error: unknown) => Crash.report(error),
    );
  };

  return (
    <button
      ref={field}
      id={id}
      type="button"
      aria-haspopup={editable ? 'listbox' : undefined}
      aria-disabled={editable ? undefined : true}
      aria-invalid={selection.modelValid ? undefined : true}
      data-model-key={chosen?.key ?? ''}
      onClick={openMenu}
      className={styles.field}
    >
      <span className={chosen ? styles.value : styles.hint}>{chosen ? chosen.name : hint}</span>
      <AssetIcon asset={DROP_DOWN_ICON} size={20} glyph />
    </button>
  );
}

/** Every model by name; only customizable ones can be picked, the others are greyed out. */
export function BotModelMenu({
  label,
  models,
  selected,
  width,
  onPick,
}: {
  /** The list's name: the field's label. */
  label?: string;
  models: readonly BotModel[];
  selected: BotModel | null;
  width: number;
  onPick: (model: BotModel) => void;
}) {
  return (
    <div className={styles.menu} style={{ width }}>
      <div role="listbox" aria-label={label} data-model-menu="" className={styles.list}>
        {models.map((model, index) => {
          const selectable = isSelectableModel(model);
          const isSelected = selected?.key === model.key;
          return (
            <button
              key={`${model.key}#${index}`}
              type="button"
              role="option"
              aria-selected={isSelected}
              aria-disabled={selectable ? undefined : true}
              data-model-key={model.key}
              onClick={selectable ? () => onPick(model) : undefined}
              className={styles.option}
            >
              {model.name}
            </button>
          );
        })}
      </div>
    </div>
  );
}
