import { BVMethodChannel } from './method_channel/bv_method_channel';

/** Hands analytics events to the interactive channel's module side; never throws. */
export const BVTrackUtils = {
  trackAnalytics(event: Record<string, unknown>): void {
    try {
      BVMethodChannel.shared.trackAnalytics(event);
    } catch (error) {
      console.debug(error instanceof Error ? error.message : String(error));
    }
  },
};
