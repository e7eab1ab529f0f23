import { Connectivity } from './common/connectivity/connectivity';
import { handleBackPress } from './base/back_press';
import { ExceptionManager } from './base/exception/exception_manager';
import { BVConfigService } from './gen_l10n/bv_config';
import { BVDynamicLangService } from './gen_l10n/bv_dynamic_lang';
import { BVMethodChannel } from './base/method_channel/bv_method_channel';
import { BVTrackProxy } from './base/bv_track_proxy';
import { BVUserService } from './base/user/bv_user_service';
import { BrevanBaseKit } from './brevan_base_kit';
import { BrevanPagePlugin, BrevanPageRouter } from './brevan_page_router';

/**
 * One-time start-up of the module's services. Only the first call acts; an error ends the rest
 * of the list and is left to the caller (the error guard), and start-up is not retried.
 */
export class Setup {
  private static _once = 0;

  static load(): void {
    Setup._once += 1;
    if (Setup._once > 1) return;
    BrevanBaseKit.setup();
    Connectivity.shared.start();
    BrevanPageRouter.setup();
    BrevanPagePlugin.shared.handleBackPress(handleBackPress);
    BVMethodChannel.shared.registerMethodChannel();
    Setup._dependency();
  }

  /** The synchronous loads: language, display strings and user are known before the first frame. */
  static _dependency(): void {
    ExceptionManager.shared.init();
    BVConfigService.shared.updateAppLanguageSync();
    // The analytics service sits above the language layer, so the shell tells of the loaded table.
    if (BVDynamicLangService.shared.fetchSync()) BVTrackProxy.trackAnalytics({ err_no: 0 });
    BVUserService.shared.fetchSync();
  }
}
