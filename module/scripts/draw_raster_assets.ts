/**
 * Re-creates the bitmap assets under module/public/assets/images from code:
 *   node --import tsx module/scripts/draw_raster_assets.ts
 * The outputs are kept in the repository; run this only after changing a drawing.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { launchChromium } from '../../e2e/support/chromium';
import { rasteriseSvg } from './browser_canvas';
import { DEFAULT_ROBOT_AVATAR_SVG, VOICE_ICON_SVG } from './raster_drawings';
import { drawTypingDotsGif } from './typing_dots';

const IMAGES_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../public/assets/images',
);
const QR_TEXT = 'https://idrela.app/download';

async function save(relativePath: string, bytes: Uint8Array): Promise<void> {
  const target = path.join(IMAGES_DIR, relativePath);
  await mkdir(path.dirname(target), { recursive: true });
  await writeFile(target, bytes);
  console.log(`wrote ${path.relative(process.cwd(), target)} (${bytes.length} bytes)`);
}

async function main(): Promise<void> {
  await save('icon_chat_inputting.gif', drawTypingDotsGif());

  // Shown at 54 x 54 on the poster; a whole number of pixels per module keeps the edges crisp
  // (29 modules plus a two-module quiet zone at 7 pixels each makes 231 x 231).
  const qr = await QRCode.toBuffer(QR_TEXT, {
    type: 'png',
    scale: 7,
    margin: 2,
    errorCorrectionLevel: 'M',
    color: { dark: '#000000', light: '#FFFFFF' },
  });
  await save('common/picture_idrela_qrcode.png', qr);

  const browser = await launchChromium();
  try {
    await save(
      'chat_overview/picture_default_chat_robot_avatar.png',
      await rasteriseSvg(browser, DEFAULT_ROBOT_AVATAR_SVG, 120, 'image/png'),
    );
    await save(
      'chat_ai/ic_voice_black.webp',
      await rasteriseSvg(browser, VOICE_ICON_SVG, 48, 'image/webp'),
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
