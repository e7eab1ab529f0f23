import { PHONE_HEIGHT, PHONE_WIDTH } from './phone_frame';

/** How the phone is drawn on the desktop page: its bezel, the room around it and its zoom. */
export interface DeviceFit {
  /** Bezel thickness around the screen, in the phone's own pixels. */
  bezel: number;
  /** Empty room above, below and beside the device, in page pixels. */
  margin: number;
  /** 1, or less when the window is shorter than the phone. */
  scale: number;
}

const FULL_BEZEL = 14;
const FULL_MARGIN = 28;
const FULL_CHROME = 2 * (FULL_BEZEL + FULL_MARGIN);
/** Below this the phone gets too small to read; the page scrolls instead. */
const MIN_SCALE = 0.4;

/**
 * Fits the phone into a window. A window at least as tall as the phone always shows it at
 * its true size (clicks, touches and pictures of the phone stay 1:1): the bezel and margins
 * take only the room left over, none at all when the window is exactly phone-sized. A
 * shorter window gets the bezel and margins back quickly and shrinks the whole device
 * to fit, so the layout never jumps as the window is resized.
 */
export function fitDevice(window: { width: number; height: number }): DeviceFit {
  const spareWidth = Math.max(0, window.width - PHONE_WIDTH);
  const chrome =
    window.height >= PHONE_HEIGHT
      ? Math.min(FULL_CHROME, window.height - PHONE_HEIGHT, spareWidth)
      : Math.min(FULL_CHROME, 4 * (PHONE_HEIGHT - window.height));
  const bezel = Math.min(FULL_BEZEL, chrome / 2);
  const margin = chrome / 2 - bezel;
  const fitted = (window.height - 2 * margin) / (PHONE_HEIGHT + 2 * bezel);
  return { bezel, margin, scale: Math.min(1, Math.max(MIN_SCALE, fitted)) };
}
