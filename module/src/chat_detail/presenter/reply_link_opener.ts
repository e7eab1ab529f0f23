import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { BVMethodChannel } from '../../base/method_channel/bv_method_channel';
import {
  OperationColors,
  chooseOperation,
  type OperationSheets,
} from '../../common/operation_sheet';
import { Clipboard } from '../../platform/services';

export interface ReplyLinkOpenerOptions {
  sheets: OperationSheets;
  showToast(message: string): void;
  channel?: Pick<BVMethodChannel, 'openUrl'>;
}

/**
 * What the links of a conversation's replies do: a tap asks the host to open the address, a long
 * press offers to copy it. A host that cannot open links (an error reply, or no such method) is
 * not asked again for the page's life: its links stay inert, with one log line rather than one
 * per tap.
 */
export class ReplyLinkOpener {
  private hostOpensLinks = true;
  private pending: Promise<void> | null = null;
  private readonly channel: Pick<BVMethodChannel, 'openUrl'>;

  constructor(private readonly options: ReplyLinkOpenerOptions) {
    this.channel = options.channel ?? BVMethodChannel.shared;
  }

  /** Taps while the host is still answering an earlier one are dropped, so one tap opens one tab. */
  openUrl(url: string): Promise<void> {
    if (!this.hostOpensLinks) return Promise.resolve();
    this.pending ??= this.channel
      .openUrl(url)
      .then((handled) => {
        if (!handled) this.hostOpensLinks = false;
      })
      .finally(() => {
        this.pending = null;
      });
    return this.pending;
  }

  /** A sheet titled with the address whose one entry copies it. */
  async offerCopy(url: string): Promise<void> {
    const choice = await chooseOperation(
      this.options.sheets,
      [
        {
          title: tr('chat_detail_copy_link_address', '复制链接地址'),
          color: OperationColors.normal,
        },
      ],
      url,
    );
    if (choice !== 0) return;
    await Clipboard.setData(url);
    this.options.showToast(tr('chat_detail_message_copy_text_success', '复制成功'));
  }
}
