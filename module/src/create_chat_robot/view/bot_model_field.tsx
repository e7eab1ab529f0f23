import { useRef } from 'react';
import { PopupManager } from '../../base/popup_manager';
import { AssetIcon } from '../../common/component/asset_icon';
import { APP_FONT_FAMILY, KitColors } from '../../common/component/theme';
import {
  isSelectableModel,
  type BotModel,
  type BotModelSelection,
} from '../model/bot_model_selection';
import { FIELD_RADIUS, fieldBorder } from './bot_editor_fields';

export const DROP_DOWN_ICON = 'assets/images/common/icon_selection_drop_down.svg';
const MENU_ROW_HEIGHT = 44;
const MENU_MAX_HEIGHT = MENU_ROW_HEIGHT * 6 + 12;
/** Models that cannot be chosen are listed in this light grey. */
export const UNSELECTABLE_MODEL_COLOR = '#C4C6CC';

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
    const rect = element.getBoundingClientRect();
    PopupManager.show(
      <BotModelMenu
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
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 48,
        margin: 0,
        padding: '0 12px 0 16px',
        border: fieldBorder(!selection.modelValid),
        borderRadius: FIELD_RADIUS,
        background: KitColors.white,
        fontFamily: APP_FONT_FAMILY,
        fontSize: 15,
        textAlign: 'left',
        cursor: editable ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          color: chosen ? KitColors.text : KitColors.hint,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {chosen ? chosen.name : hint}
      </span>
      <AssetIcon asset={DROP_DOWN_ICON} size={20} style={{ marginLeft: 8 }} />
    </button>
  );
}

/** Every model by name; only customizable ones can be picked, the others are greyed out. */
export function BotModelMenu({
  models,
  selected,
  width,
  onPick,
}: {
  models: readonly BotModel[];
  selected: BotModel | null;
  width: number;
  onPick: (model: BotModel) => void;
}) {
  return (
    <div style={{ paddingTop: 4, paddingBottom: 4, width }}>
      <div
        role="listbox"
        data-model-menu=""
        style={{
          boxSizing: 'border-box',
          maxHeight: MENU_MAX_HEIGHT,
          overflowY: 'auto',
          padding: '6px 0',
          borderRadius: FIELD_RADIUS,
          background: KitColors.white,
          boxShadow: '0 4px 16px rgba(31, 34, 45, 0.12)',
          fontFamily: APP_FONT_FAMILY,
        }}
      >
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
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                height: MENU_ROW_HEIGHT,
                margin: 0,
                padding: '0 16px',
                border: 0,
                background: 'transparent',
                fontFamily: APP_FONT_FAMILY,
                fontSize: 15,
                fontWeight: isSelected ? 500 : 400,
                textAlign: 'left',
                color: !selectable
                  ? UNSELECTABLE_MODEL_COLOR
                  : isSelected
                    ? KitColors.accent
                    : KitColors.text,
                cursor: selectable ? 'pointer' : 'default',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              {model.name}
            </button>
          );
        })}
      </div>
    </div>
  );
}
