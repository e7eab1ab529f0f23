import type { ReactNode } from 'react';
import { AssetIcon } from './asset_icon';
import { insetsToCss, symmetricInsets, type EdgeInsets } from './edge_insets';
import { lineHeightFor, measureLine, type LineSize } from './text_measure';
import styles from './prepared_container.module.css';

export interface PreparedTextOptions {
  text: string;
  fontSize: number;
  radius: number;
  /** CSS colours, e.g. `var(--color-danger)`. */
  textColor: string;
  backgroundColor: string;
  fontWeight?: number;
  padding: EdgeInsets;
}

/**
 * A one-line text box whose size is known before it is laid out: the text is measured once,
 * on first use, and the box is drawn exactly that size.
 */
export class PreparedTextContainer {
  readonly text: string;
  readonly fontSize: number;
  readonly radius: number;
  readonly textColor: string;
  readonly backgroundColor: string;
  readonly fontWeight: number;
  readonly padding: EdgeInsets;
  private layout: LineSize | null = null;

  constructor(options: PreparedTextOptions) {
    this.text = options.text;
    this.fontSize = options.fontSize;
    this.radius = options.radius;
    this.textColor = options.textColor;
    this.backgroundColor = options.backgroundColor;
    this.fontWeight = options.fontWeight ?? 400;
    this.padding = options.padding;
  }

  private get line(): LineSize {
    this.layout ??= measureLine(this.text, this.fontSize, this.fontWeight);
    return this.layout;
  }

  get textWidth(): number {
    return Math.ceil(this.line.width);
  }

  get textHeight(): number {
    return Math.ceil(this.line.height);
  }

  get contentWidth(): number {
    return this.textWidth + this.padding.left + this.padding.right;
  }

  get contentHeight(): number {
    return this.textHeight + this.padding.top + this.padding.bottom;
  }

  get content(): ReactNode {
    return (
      <div
        className={styles.textBox}
        style={{
          width: this.contentWidth,
          height: this.contentHeight,
          padding: insetsToCss(this.padding),
          borderRadius: this.radius,
          backgroundColor: this.backgroundColor,
          color: this.textColor,
          fontSize: this.fontSize,
          fontWeight: this.fontWeight,
          lineHeight: `${lineHeightFor(this.fontSize)}px`,
        }}
      >
        {this.text}
      </div>
    );
  }
}

export interface PreparedIconOptions {
  icon: string;
  iconSize: number;
  padding: EdgeInsets;
  /** CSS colours, e.g. `var(--color-danger)`. */
  backgroundColor: string;
  radius: number;
  iconColor: string;
  /** Accessible name when the box is the only content of a control. */
  label?: string;
}

/** An icon box whose size follows from its fields: icon size plus padding. */
export class PreparedIconContainer {
  constructor(readonly options: PreparedIconOptions) {}

  get contentWidth(): number {
    return this.options.iconSize + this.options.padding.left + this.options.padding.right;
  }

  get contentHeight(): number {
    return this.options.iconSize + this.options.padding.top + this.options.padding.bottom;
  }

  get content(): ReactNode {
    const { icon, iconSize, padding, backgroundColor, radius, iconColor, label } = this.options;
    return (
      <div
        className={styles.iconBox}
        style={{
          width: this.contentWidth,
          height: this.contentHeight,
          padding: insetsToCss(padding),
          borderRadius: radius,
          backgroundColor,
        }}
      >
        <AssetIcon asset={icon} size={iconSize} color={iconColor} label={label} />
      </div>
    );
  }
}

/** The delete box of the list rows' swipe pane: 72 x 48, red icon on pale red. */
export function deleteIconContainer(label?: string): PreparedIconContainer {
  return new PreparedIconContainer({
    icon: 'assets/images/common/icon_delete.svg',
    iconSize: 24,
    padding: symmetricInsets(24, 12),
    backgroundColor: 'var(--color-danger-soft)', // ARGB FFFFF5F5
    radius: 8,
    iconColor: 'var(--color-danger)', // ARGB FFF65536
    label,
  });
}
