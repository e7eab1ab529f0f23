import { BVMethodChannel } from '../../base/method_channel/bv_method_channel';
import { PageUrls } from '../../base/page_router/page_urls';
import { BrevanPageRouter, OpenInfo } from '../../brevan_page_router';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { IdeaNote } from '../../note_overview/model/idea_note';
import { Clipboard } from '../../platform/services';

/** What the conversation's message actions reach outside the module besides its service. */
export interface ConversationServices {
  /** Puts the text on the system clipboard. */
  copyText(text: string): Promise<void>;
  /** Offers the link in the system share sheet. */
  shareLink(link: string): Promise<void>;
  /** The host's save-note dialog for the messages, in the order given; the saved note, or null. */
  saveIdeaNote(messages: readonly ChatMessage[]): Promise<IdeaNote | null>;
  /** Opens a saved note's page. */
  openNote(note: IdeaNote): void;
}

/** The services as the host gives them; `channels` is the interactive channel to use. */
export function hostConversationServices(
  channels: BVMethodChannel = BVMethodChannel.shared,
): ConversationServices {
  return {
    copyText: (text) => Clipboard.setData(text),
    shareLink: async (link) => {
      await channels.showSystemShare(link);
    },
    saveIdeaNote: (messages) => channels.showSaveIdeaNoteDialog(messages, IdeaNote.fromJson),
    openNote: (note) => {
      BrevanPageRouter.open(new OpenInfo(PageUrls.noteDetail, { body: note.toJson() }));
    },
  };
}
