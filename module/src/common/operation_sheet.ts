/** One entry of an operation sheet as a view model describes it. */
export interface OperationChoice {
  title: string;
  /** Text colour of the entry (a design token, `var(--color-…)`). */
  color: string;
}

/**
 * Shows an operation sheet; the page hands it to its view model, so the view model never reaches
 * a view. The kit's `CustomOperationDialog` is one: an entry closes the sheet, then runs.
 */
export interface OperationSheets {
  show(options: { title?: string; items: readonly (OperationChoice & { onTap: () => void })[] }): {
    closed: Promise<unknown>;
  };
}

/** Entry colours of the sheets the view models show. */
export const OperationColors = {
  normal: 'var(--color-text)',
  danger: 'var(--color-danger-text)',
  disabled: 'var(--color-hint)',
} as const;

/** Shows a sheet and settles with the index of the chosen entry, or null when it was dismissed. */
export function chooseOperation(
  sheets: OperationSheets,
  items: readonly OperationChoice[],
  title?: string,
): Promise<number | null> {
  return new Promise((resolve) => {
    const sheet = sheets.show({
      title,
      items: items.map((item, index) => ({ ...item, onTap: () => resolve(index) })),
    });
    // An entry resolves first (it runs before the sheet's close settles); otherwise it was dismissed.
    void sheet.closed.then(() => resolve(null));
  });
}
