import { NO_HANDLER, requireMap } from '../host_error';
import type { DialogKind } from '../host_state';
import type { ChannelHandler } from './channel_types';

const DIALOGS: Record<string, DialogKind> = {
  'interactive/showConfirmDialog': 'confirm',
  'interactive/showSelectPhotoDialog': 'photo',
  'interactive/showSaveIdeaNoteDialog': 'saveNote',
  'interactive/showSystemShare': 'share',
};

/** The interactive channel: host dialogs; every answer is {"success", "message", "data"}. */
export const interactiveChannel: ChannelHandler = async ({ dialogs }, { pageId, method, args }) => {
  const kind = DIALOGS[method];
  if (!kind) return NO_HANDLER;
  const data = await dialogs.showDialog(kind, pageId, requireMap(args, method));
  return { success: true, message: '', data };
};
