import { HostCallError, NO_HANDLER, requireMap, requireText } from '../host_error';
import type { DialogKind } from '../host_state';
import type { ChannelHandler } from './channel_types';

const DIALOGS: Record<string, DialogKind> = {
  'interactive/showConfirmDialog': 'confirm',
  'interactive/showSelectPhotoDialog': 'photo',
  'interactive/showSaveIdeaNoteDialog': 'saveNote',
  'interactive/showSystemShare': 'share',
};

/** What a phone would hand to its browser or mail app; anything else is refused. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/**
 * The interactive channel: host dialogs, whose answers are {"success", "message", "data"}, and
 * "openUrl", which opens an address in a new browser tab and answers null.
 */
export const interactiveChannel: ChannelHandler = async ({ dialogs }, { pageId, method, args }) => {
  if (method === 'openUrl') {
    openInNewTab(requireText(requireMap(args, method), 'url', method));
    return null;
  }
  const kind = DIALOGS[method];
  if (!kind) return NO_HANDLER;
  const data = await dialogs.showDialog(kind, pageId, requireMap(args, method));
  return { success: true, message: '', data };
};

function openInNewTab(address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new HostCallError('bad_arguments', 'openUrl needs an absolute address');
  }
  if (!OPENABLE_SCHEMES.has(url.protocol))
    throw new HostCallError('bad_arguments', `openUrl does not open ${url.protocol} addresses`);
  // No opener: the opened site gets no handle on the shell or its pages.
  window.open(url.href, '_blank', 'noopener,noreferrer');
}
