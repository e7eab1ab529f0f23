import { Crash } from '../../brevan_base_kit';
import type { OperationSheets } from '../operation_sheet';

let loading = false;

/**
 * The kit's operation sheet (`CustomOperationDialog`) with its code fetched when a sheet is first
 * shown, so that a page offering one paints without the sheet layer. A second ask while that code
 * is on its way is dropped, as a second tap on the same control; a failed fetch is reported, and
 * both count as a dismissed sheet.
 */
export const operationSheetsOnTap: OperationSheets = {
  show(options) {
    if (loading) return { closed: Promise.resolve() };
    loading = true;
    const closed = import('./custom_operation_dialog')
      .then(({ CustomOperationDialog }) => {
        loading = false;
        return CustomOperationDialog.show(options).closed;
      })
      .catch((error: unknown) => {
        loading = false;
        Crash.report(error);
      });
    return { closed };
  },
};
