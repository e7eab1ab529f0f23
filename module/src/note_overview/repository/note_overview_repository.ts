import { NetworkPlugin } from '../../brevan_base_kit';
import {
  NoteDeleteResp,
  NoteListResp,
  type NoteDeleteReq,
  type NoteListReq,
} from './note_overview_records';

const NOTE_LIST_PATH = '/agi/agi/note/list';

/**
 * The notes service. A page of the list rejects on every failure (a service failure with
 * `ServiceFailure`), so the page can tell it from an empty one; a delete gives the plain answer
 * whatever the service said. Host errors and malformed data reject.
 */
export class NoteOverviewRepository {
  async requestNoteList(req: NoteListReq): Promise<NoteListResp> {
    const response = await NetworkPlugin.request(NOTE_LIST_PATH, req.toJson());
    return NoteListResp.fromJson(response.successData(NOTE_LIST_PATH));
  }

  async deleteNote(req: NoteDeleteReq): Promise<NoteDeleteResp> {
    await NetworkPlugin.request('/agi/agi/note/delete', req.toJson());
    return new NoteDeleteResp();
  }
}
