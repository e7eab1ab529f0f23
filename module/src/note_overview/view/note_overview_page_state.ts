import { ListPageState } from '../../base/base_page/list_page_state';
import { NoteOverviewViewModel } from '../presenter/note_overview_view_model';

/** The notes page's state; back from the host's note page it lists afresh. */
export class NoteOverviewPageState extends ListPageState<NoteOverviewViewModel> {
  readonly vm = new NoteOverviewViewModel({ pages: this.pageOpener });
}
