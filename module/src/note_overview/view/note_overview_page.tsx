/*
 * Draws the notes page: a navigation bar, a search field and the list, all laid out by
 * ListPageScaffold around one NoteOverviewPageState. Search text goes to the state's view model,
 * and NoteList subscribes to that same view model, so results come back through its state and not
 * through props. Taps and deletes travel the other way, from a row through stable callbacks to the
 * view model.
 */
import { memo, useCallback } from 'react';
import { usePageState, type BasePage } from '../../base/base_page';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { Crash } from '../../brevan_base_kit';
import { BaseSliverNavBar } from '../../common/component/base_sliver_nav_bar';
import { ListPageScaffold } from '../../base/base_page/list_page_scaffold';
import { OneActionSwipeRow } from '../../common/component/one_action_swipe_row';
import { deleteIconContainer } from '../../common/component/prepared_container';
import { SearchNoResult } from '../../common/component/search_no_result';
import { ListDivider, SeparatedSliverList } from '../../common/component/separated_sliver_list';
import { useViewState } from '../../platform/state/use_notifier';
import type { IdeaNote } from '../model/idea_note';
import type { NoteOverviewViewModel } from '../presenter/note_overview_view_model';
import { NoteNoItem } from './note_no_item';
import { NoteOverviewPageState } from './note_overview_page_state';
import { NOTE_OUTLINE_ITEM_HEIGHT, NoteOutlineItem } from './note_outline_item';

/** Width of the delete pane revealed by a swipe. */
export const DELETE_PANE_WIDTH = 108;
const SWIPE_GROUP = 'note';

const report = (error: unknown) => Crash.report(error);
/**
 * Built once at module level, so all rows share the same pane content.
 */
const deleteBox = deleteIconContainer();

/** The user's saved notes: search, open one in the host's note page, delete one by swiping. */
export function NoteOverviewPage({ page }: { page: BasePage }) {
  const state = usePageState(page, () => new NoteOverviewPageState(page));
  const { vm } = state;
  return (
    <ListPageScaffold
      state={state}
      sliverBar={<BaseSliverNavBar title={tr('tab_note', '笔记')} />}
      onSearch={(text) => vm.search(text)}
      list={(scroller) => <NoteList vm={vm} scroller={scroller} />}
    />
  );
}

/**
 * The notes section: the empty state (or, for a search, that it found nothing), or one swipeable
 * row per note in the service's order.
 */
function NoteList({ vm, scroller }: { vm: NoteOverviewViewModel; scroller: HTMLElement | null }) {
  // The items and the keyword are selected separately, each as its own subscription to the view
  // model's state.
  const notes = useViewState(vm, (state) => state.items);
  const searched = useViewState(vm, (state) => state.listedKeyword);
  // Both callbacks keep their identity while `vm` stays the same. NoteRow is memoized, and a new
  // function on each render would make every visible row draw again.
  const open = useCallback((note: IdeaNote) => void vm.openNoteDetail(note), [vm]);
  // A rejected delete ends in the crash report instead of becoming an unhandled rejection.
  const remove = useCallback((note: IdeaNote) => void vm.deleteNote(note).catch(report), [vm]);
  // With no rows, the keyword decides the message: an empty one means there are no notes, while
  // `zz` gives the "nothing found" text with that word in it.
  if (notes.length === 0)
    return searched === '' ? <NoteNoItem /> : <SearchNoResult keyword={searched} />;
  // Keys are note ids, so ids must be unique within `notes`. The height estimate is 93 per entry:
  // 92 for a row with its picture plus 1 for the divider.
  return (
    <SeparatedSliverList
      scrollElement={scroller}
      itemCount={notes.length}
      itemKey={(index) => notes[index]!.id}
      itemBuilder={(index) => <NoteRow note={notes[index]!} onOpen={open} onDelete={remove} />}
      separatorBuilder={() => <ListDivider />}
      estimatedEntryHeight={NOTE_OUTLINE_ITEM_HEIGHT + 1}
    />
  );
}

interface NoteRowProps {
  note: IdeaNote;
  /**
   * Takes the note as an argument so that one function can serve all rows; the row binds its own
   * note when it is drawn.
   */
  onOpen: (note: IdeaNote) => void;
  onDelete: (note: IdeaNote) => void;
}

/** A note row with its delete pane; drawn again only when its note changed. */
const NoteRow = memo(function NoteRow({ note, onOpen, onDelete }: NoteRowProps) {
  return (
    <OneActionSwipeRow
      groupTag={SWIPE_GROUP}
      paneWidth={DELETE_PANE_WIDTH}
      action={deleteBox.content}
      actionLabel={tr('note_overview_delete', '删除')}
      onAction={() => onDelete(note)}
    >
      <NoteOutlineItem
        title={note.title}
        desc={note.desc}
        time={note.time}
        image={note.image}
        onTap={() => onOpen(note)}
      />
    </OneActionSwipeRow>
  );
});
