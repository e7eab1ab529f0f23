import type { Page } from 'playwright-core';

/** Where to read a picture, as fractions of its width and height. */
export interface RelativePoint {
  x: number;
  y: number;
}

/** What a saved picture holds, read back in the browser. */
export interface PictureSample {
  width: number;
  height: number;
  /** Distinct colours among every 97th pixel. */
  colours: number;
  /** Share of those pixels that are fully opaque. */
  opaqueShare: number;
  /** The red, green and blue of the pixel at each asked point. */
  at: number[][];
}

/** Loads the picture at `url` in `page`, draws it on a canvas and reads it back. */
export function samplePicture(
  page: Page,
  url: string,
  points: readonly RelativePoint[] = [],
): Promise<PictureSample> {
  return page.evaluate(
    async ({ source, asked }) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      const colours = new Set<number>();
      let opaque = 0;
      for (let at = 0; at < pixels.length; at += 4 * 97) {
        colours.add((pixels[at]! << 16) | (pixels[at + 1]! << 8) | pixels[at + 2]!);
        if (pixels[at + 3] === 255) opaque++;
      }
      const pixelAt = ({ x, y }: { x: number; y: number }) => {
        const start =
          (Math.round(y * canvas.height) * canvas.width + Math.round(x * canvas.width)) * 4;
        return [pixels[start]!, pixels[start + 1]!, pixels[start + 2]!];
      };
      return {
        width: image.naturalWidth,
        height: image.naturalHeight,
        colours: colours.size,
        opaqueShare: opaque / Math.ceil(pixels.length / (4 * 97)),
        at: asked.map(pixelAt),
      };
    },
    { source: url, asked: [...points] },
  );
}
