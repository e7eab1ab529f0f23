import type { IdeaNote } from '../model/idea_note';
import {
  NoteDeleteReq,
  NoteListReq,
  type NoteDeleteResp,
} from '../repository/note_overview_records';
import { NoteOverviewRepository } from '../repository/note_overview_repository';

/**
 * The notes page's service calls. Failures: `requestNoteList` rejects on every failure (a
 * service failure with `ServiceFailure`); `deleteNote` does not report the outcome (reload to see
 * it). A host channel error or a "notes" that is not a list of objects rejects.
 */
export class NoteOverviewUsecase {
  constructor(private readonly repository: NoteOverviewRepository = new NoteOverviewRepository()) {}

  /** A page of 20 notes from `offset` (0 to refresh, else the number already held), in the service's order. */
  async requestNoteList(searchText: string, offset: number): Promise<IdeaNote[]> {
    return [...(await this.repository.requestNoteList(new NoteListReq(offset, searchText))).notes];
  }

  deleteNote(note: IdeaNote): Promise<NoteDeleteResp> {
    return this.repository.deleteNote(new NoteDeleteReq(note.id));
  }
}
