import { BVMethodChannel } from '../../base/method_channel/bv_method_channel';
import { BrevanPageRouter } from '../../brevan_page_router/src/brevan_page_router';
import { OpenInfo } from '../../brevan_page_router/src/open_info';
import { Crash } from '../../brevan_base_kit/crash/crash';
import { NoteOverviewUsecase } from '../domain/note_overview_usecase';
import type { IdeaNote } from '../model/idea_note';
import { ChangeNotifier } from '../../platform/state/notifier';
import { LatestRequest } from '../../common/latest_request';

/** The host's own page that shows a note in full. */
export const NOTE_DETAIL_URL = 'brevan://idrela/idea_note/detail';

/** Whether two notes draw the same row (a refresh brings new copies of unchanged notes). */
export function sameNote(a: IdeaNote, b: IdeaNote): boolean {
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.desc === b.desc &&
    a.time === b.time &&
    a.image === b.image &&
    a.link === b.link
  );
}

/**
 * The notes list: the user's saved notes page by page, searched by a submitted keyword. A reply
 * is dropped when the list it was asked for is gone by the time it arrives: a refresh answered
 * after a later refresh started, or a page answered after the list it was to extend had been
 * replaced (its offset belonged to that list).
 */
export class NoteOverviewViewModel extends ChangeNotifier {
  private readonly usecase = new NoteOverviewUsecase();
  private held: readonly IdeaNote[] = [];
  private readonly refreshes = new LatestRequest();
  /** The offset of the next page: the number of notes the shown list holds. */
  loadedCount = 0;
  keyword = '';

  get notes(): readonly IdeaNote[] {
    return this.held;
  }

  /** Loads the first page for the keyword and replaces the list with it. */
  async requestData(): Promise<void> {
    const stillLatest = this.refreshes.begin();
    const page = await this.usecase.requestNoteList(this.keyword, 0);
    if (!stillLatest()) return; // a later refresh or search owns the list
    this.setNotes(page, page.length);
  }

  /** Starts `requestData` and returns at once; the list changes when its reply arrives. */
  refreshPage(): Promise<void> {
    this.requestData().catch((error: unknown) => Crash.report(error));
    return Promise.resolve();
  }

  /** Loads the page after the notes held and appends it. */
  async loadMore(): Promise<void> {
    const base = this.held;
    const page = await this.usecase.requestNoteList(this.keyword, this.loadedCount);
    if (this.held !== base) return; // the list it extends was replaced meanwhile
    this.setNotes([...base, ...page], this.loadedCount + page.length);
  }

  /** Applies a submitted search text (as typed; empty means no filter) and reloads. */
  search(keyword: string): Promise<void> {
    this.keyword = keyword;
    return this.refreshPage();
  }

  /** Deletes the note once the user confirms in the host's dialog, then reloads. */
  async deleteNote(note: IdeaNote): Promise<void> {
    const confirmed = await BVMethodChannel.shared.showConfirmDialog();
    if (confirmed !== true) return;
    await this.usecase.deleteNote(note);
    await this.refreshPage();
  }

  openNoteDetail(note: IdeaNote): void {
    BrevanPageRouter.open(new OpenInfo(NOTE_DETAIL_URL, { body: note.toJson() }));
  }

  private setNotes(notes: readonly IdeaNote[], loadedCount: number): void {
    this.held = notes;
    this.loadedCount = loadedCount;
    this.notifyListeners();
  }
}
