import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { BVMethodChannel, type ConfirmTexts } from '../../base/method_channel/bv_method_channel';
import { PageUrls } from '../../base/page_router/page_urls';
import { Crash } from '../../brevan_base_kit';
import { OpenInfo } from '../../brevan_page_router';
import { PageOpener } from '../../common/page_opener';
import { PagedSearchList, sameJson } from '../../common/paged_search_list';
import { NoteOverviewUsecase } from '../domain/note_overview_usecase';
import type { IdeaNote } from '../model/idea_note';

/** The host dialog that confirms a deletion. */
export interface ConfirmDialogs {
  showConfirmDialog(texts: ConfirmTexts): Promise<unknown>;
}

export interface NoteOverviewDependencies {
  usecase?: NoteOverviewUsecase;
  dialogs?: ConfirmDialogs;
  pages?: PageOpener;
}

/**
 * The notes list: the user's saved notes page by page, searched by a submitted keyword. A refresh
 * returns at once and the list changes when its reply arrives. Opens a note in the host's page,
 * one page per tap.
 */
export class NoteOverviewViewModel extends PagedSearchList<IdeaNote> {
  private readonly usecase: NoteOverviewUsecase;
  private readonly dialogs: ConfirmDialogs;
  readonly pages: PageOpener;

  constructor({
    usecase = new NoteOverviewUsecase(),
    dialogs = BVMethodChannel.shared,
    pages = new PageOpener(),
  }: NoteOverviewDependencies = {}) {
    super({
      what: 'note list',
      fetchPage: (keyword, offset) => usecase.requestNoteList(keyword, offset),
      idOf: (note) => note.id,
      same: sameJson,
    });
    this.usecase = usecase;
    this.dialogs = dialogs;
    this.pages = pages;
  }

  get notes(): readonly IdeaNote[] {
    return this.state.items;
  }

  /** Loads the first page for the keyword and replaces the list with it. */
  requestData(): Promise<void> {
    return super.refreshPage();
  }

  /** Starts `requestData` and returns at once; the list changes when its reply arrives. */
  override refreshPage(): Promise<void> {
    this.requestData().catch((error: unknown) => Crash.report(error));
    return Promise.resolve();
  }

  /** Deletes the note once the user confirms in the host's dialog, then reloads. */
  async deleteNote(note: IdeaNote): Promise<void> {
    const confirmed = await this.dialogs.showConfirmDialog({
      title: tr('note_overview_delete_confirm_title', '笔记删除后将不可恢复，确认删除？'),
      action: tr('note_overview_delete', '删除'),
      cancel: tr('custom_dialog_operation_cancel', '取消'),
    });
    if (confirmed !== true) return;
    await this.usecase.deleteNote(note);
    await this.refreshPage();
  }

  openNoteDetail(note: IdeaNote): Promise<void> {
    return this.pages.open(() => new OpenInfo(PageUrls.noteDetail, { body: note.toJson() }));
  }
}
