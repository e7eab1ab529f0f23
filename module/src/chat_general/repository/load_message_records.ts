import { afterNextPaint } from '../../common/next_paint';

const loadMessageRecords = () => import('./message_records');

let afterPaint: ReturnType<typeof loadMessageRecords> | null = null;

/** The message records' code (a chat list page, a room), for a call that needs it now. */
export { loadMessageRecords };

/**
 * The same code once the page has drawn its next frame: the chat list draws its first frame
 * before any row. Once it is there, later calls need not wait for a frame; a failed fetch is
 * tried again by the next call.
 */
export function loadMessageRecordsAfterPaint(): ReturnType<typeof loadMessageRecords> {
  afterPaint ??= afterNextPaint()
    .then(loadMessageRecords)
    .catch((error: unknown) => {
      afterPaint = null;
      throw error;
    });
  return afterPaint;
}
