import { BVTrackUtils } from './bv_track';

/** Front through which the module sends analytics events. */
export const BVTrackProxy = {
  trackAnalytics(event: Record<string, unknown>): void {
    BVTrackUtils.trackAnalytics(event);
  },
};
