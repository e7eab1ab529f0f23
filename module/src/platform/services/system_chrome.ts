/*
 * Sends the app's orientation and system bar settings to the host over the shared platform
 * channel. Style colours are range-checked on the way, and fields left out are sent as null.
 */
import { platformChannel } from './platform_channel';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type Brightness = 'dark' | 'light';

/** System bar colours (32-bit ARGB) and icon brightness; an absent field leaves it as it is. */
export interface SystemUiOverlayStyle {
  statusBarColor?: number | null;
  systemNavigationBarColor?: number | null;
  systemNavigationBarDividerColor?: number | null;
  statusBarBrightness?: Brightness | null;
  statusBarIconBrightness?: Brightness | null;
  systemNavigationBarIconBrightness?: Brightness | null;
}

export const SystemChrome = {
  /** The orientations the app may take, in order of preference. */
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // The spread gives the channel its own array, so the caller's readonly one is not handed on.
    await platformChannel.invokeMethod('SystemChrome.setPreferredOrientations', [...orientations]);
  },

  async setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    // The argument object is built before the call, so a bad colour rejects without anything being
    // sent.
    await platformChannel.invokeMethod('SystemChrome.setSystemUIOverlayStyle', {
      statusBarColor: argb(style.statusBarColor),
      systemNavigationBarColor: argb(style.systemNavigationBarColor),
      systemNavigationBarDividerColor: argb(style.systemNavigationBarDividerColor),
      statusBarBrightness: style.statusBarBrightness ?? null,
      statusBarIconBrightness: style.statusBarIconBrightness ?? null,
      systemNavigationBarIconBrightness: style.systemNavigationBarIconBrightness ?? null,
    });
  },
};

function argb(color: number | null | undefined): number | null {
  // Compared with null and undefined explicitly because 0 is a valid colour.
  if (color === null || color === undefined) return null;
  // 0xffffffff passes; 0x100000000, -1, 1.5 and NaN all throw.
  if (!Number.isInteger(color) || color < 0 || color > 0xffffffff) {
    throw new RangeError(`${color} is not a 32-bit ARGB colour`);
  }
  return color;
}
