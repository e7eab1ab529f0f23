import type { CSSProperties, ReactNode } from 'react';
import { AssetIcon } from '../../../common/component/asset_icon';
import { BARE_BUTTON } from '../../../common/component/buttons';
import { APP_FONT_FAMILY, KitColors } from '../../../common/component/theme';
import { useSafeArea } from '../../../platform/ui/safe_area';

const BACK_ICON = 'assets/images/common/icon_back.svg';

/** The white panel with rounded top corners that both feedback sheets draw, clear of the bottom inset. */
export function FeedbackSheetPanel({ children, testId }: { children: ReactNode; testId: string }) {
  const bottomInset = useSafeArea().bottom;
  return (
    <div data-testid={testId} style={{ ...panelStyle, paddingBottom: 24 + bottomInset }}>
      {children}
    </div>
  );
}

/** A sheet's header: the back icon at the left, the title centred, an optional action at the right. */
export function FeedbackSheetHeader({
  title,
  backLabel,
  onBack,
  trailing,
}: {
  title: string;
  backLabel: string;
  onBack: () => void;
  trailing?: ReactNode;
}) {
  return (
    <div style={headerStyle}>
      <button
        type="button"
        aria-label={backLabel}
        onClick={onBack}
        style={{ ...plainButton, position: 'absolute', left: 0, top: 0, bottom: 0 }}
      >
        <AssetIcon asset={BACK_ICON} size={28} />
      </button>
      <h2 style={titleStyle}>{title}</h2>
      {trailing !== undefined && (
        <div
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {trailing}
        </div>
      )}
    </div>
  );
}

/** The explanation under a sheet's header. */
export function FeedbackSheetTip({ children }: { children: ReactNode }) {
  return <p style={tipStyle}>{children}</p>;
}

export const plainButton: CSSProperties = {
  ...BARE_BUTTON,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: APP_FONT_FAMILY,
};

const panelStyle: CSSProperties = {
  boxSizing: 'border-box',
  background: KitColors.white,
  borderRadius: '16px 16px 0 0',
  padding: '8px 20px 24px',
  fontFamily: APP_FONT_FAMILY,
  color: KitColors.text,
};

const headerStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: 48,
};

const titleStyle: CSSProperties = {
  margin: 0,
  maxWidth: '60%',
  fontSize: 17,
  fontWeight: 600,
  lineHeight: '24px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const tipStyle: CSSProperties = {
  margin: '8px 0 20px',
  fontSize: 14,
  lineHeight: '20px',
  color: KitColors.secondaryText,
};
