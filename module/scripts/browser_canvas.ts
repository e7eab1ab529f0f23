import type { Browser } from 'playwright-core';

/** Rasterises pictures with a headless Chromium canvas (launched with `launchChromium`), for formats Node cannot write alone. */

export type ImageMime = 'image/png' | 'image/webp';

function dataUrlBytes(dataUrl: string, mime: ImageMime): Buffer {
  const prefix = `data:${mime};base64,`;
  if (!dataUrl.startsWith(prefix))
    throw new Error(`the browser did not produce ${mime} (got ${dataUrl.slice(0, 30)}...)`);
  return Buffer.from(dataUrl.slice(prefix.length), 'base64');
}

/** Draws an SVG document onto a canvas of the given size and encodes it. */
export async function rasteriseSvg(
  browser: Browser,
  svg: string,
  size: number,
  mime: ImageMime,
): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    const dataUrl = await page.evaluate(
      async ({ svgText, side, type }) => {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgText)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = side;
        canvas.height = side;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d canvas');
        context.drawImage(image, 0, 0, side, side);
        // A quality of 1 asks Chromium for lossless WebP; PNG ignores it.
        return canvas.toDataURL(type, 1);
      },
      { svgText: svg, side: size, type: mime },
    );
    return dataUrlBytes(dataUrl, mime);
  } finally {
    await page.close();
  }
}
