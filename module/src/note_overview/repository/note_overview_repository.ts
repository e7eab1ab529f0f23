import { NetworkPlugin } from '../../brevan_base_kit';
import {
  NoteDeleteResp,
  NoteListResp,
  type NoteDeleteReq,
  type NoteListReq,
} from './note_overview_records';

/** The notes service. A service failure gives an empty page or the plain delete answer; host errors and malformed data reject. */
export class NoteOverviewRepository {
  async requestNoteList(req: NoteListReq): Promise<NoteListResp> {
    const response = await NetworkPlugin.request('/agi/agi/note/list', req.toJson());
    return response.isSuccess ? NoteListResp.fromJson(response.data) : new NoteListResp();
  }

  async deleteNote(req: NoteDeleteReq): Promise<NoteDeleteResp> {
    await NetworkPlugin.request('/agi/agi/note/delete', req.toJson());
    return new NoteDeleteResp();
  }
}
