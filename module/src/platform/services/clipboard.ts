import { platformChannel } from './platform_channel';

export const Clipboard = {
  /** Puts `text` on the system clipboard; rejects when the host fails. */
  async setData(text: string): Promise<void> {
    await platformChannel.invokeMethod('Clipboard.setData', { text });
  },
};
