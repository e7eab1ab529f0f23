import type { Frame, Locator } from 'playwright-core';

/** The conversation's text field. */
export function composerField(frame: Frame): Locator {
  return frame.locator('[data-chat-input] textarea');
}

/**
 * Types the text into the conversation's field and sends it as its user would: Enter on a desk
 * keyboard; on a touch phone the return key makes a new line, so the send button.
 */
export async function sendFromComposer(frame: Frame, text: string): Promise<void> {
  const field = composerField(frame);
  await field.fill(text);
  const touch = await frame.evaluate(() => matchMedia('(pointer: coarse)').matches);
  if (touch) await frame.locator('[data-send-button]').tap();
  else await field.press('Enter');
}
