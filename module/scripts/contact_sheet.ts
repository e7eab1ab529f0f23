/**
 * Renders every asset picture on one page so the set can be checked by eye:
 *   node --import tsx module/scripts/contact_sheet.ts [output.png]
 * Each picture appears at its own size on a light and on a dark ground, and 72 wide, and the typing
 * animation is additionally unpacked frame by frame, which also proves the GIF decodes.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../../e2e/support/chromium';

/**
 * The repository root, two levels above module/scripts. Pictures are found and read from here
 * whatever the working directory, while an output path given on the command line still resolves
 * against the working directory.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PICTURE_DIRS = ['module/public/assets/images', 'devhost/assets'];
/**
 * Doubles as the filter in listPictures, so the non-null lookup in main holds. Keys are matched
 * case-sensitively: a name ending in ".PNG" is left out.
 */
const MIME: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/**
 * Returns paths relative to ROOT, sorted within this one folder tree. A folder that cannot be read
 * rejects and ends the run.
 */
async function listPictures(dir: string): Promise<string[]> {
  const entries = await readdir(path.join(ROOT, dir), { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && path.extname(entry.name) in MIME)
    .map((entry) => path.relative(ROOT, path.join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * Swaps each markup character for its numeric reference, so "&" becomes "&#38;" and a file name
 * cannot break the caption.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

async function main(): Promise<void> {
  const output = process.argv[2] ?? '/tmp/assets_sheet.png';
  // Promise.all keeps the order of PICTURE_DIRS, so the module's pictures come first and the
  // devhost's follow.
  const files = (await Promise.all(PICTURE_DIRS.map(listPictures))).flat();
  const cells: string[] = [];
  // Raw base64 by path, kept apart from the data URLs because the frame decoder in the page needs
  // the bytes themselves.
  const gifs: Record<string, string> = {};
  for (const file of files) {
    const mime = MIME[path.extname(file)]!;
    const base64 = (await readFile(path.join(ROOT, file))).toString('base64');
    const src = `data:${mime};base64,${base64}`;
    if (mime === 'image/gif') gifs[file] = base64;
    const label = escapeHtml(
      file.replace('module/public/assets/images/', '').replace('devhost/assets/', 'devhost/'),
    );
    cells.push(
      `<figure><div class="pair"><span class="light"><img src="${src}"></span><span class="dark"><img src="${src}"></span><span class="light zoom"><img src="${src}"></span></div><figcaption>${label}</figcaption></figure>`,
    );
  }
  const html = `<!doctype html><html><head><style>
    body { margin: 16px; font: 11px/1.3 sans-serif; background: #fff; }
    main { display: grid; grid-template-columns: repeat(5, 1fr); gap: 10px; }
    figure { margin: 0; border: 1px solid #ddd; border-radius: 6px; padding: 6px; }
    .pair { display: flex; gap: 4px; }
    .pair span { flex: 1; display: flex; align-items: center; justify-content: center; min-height: 70px; border-radius: 4px; }
    .light { background: #f7f7fa; } .dark { background: #3a3d45; }
    img { max-width: 100%; max-height: 130px; }
    .zoom img { width: 72px; height: auto; max-height: none; }
    figcaption { margin-top: 4px; word-break: break-all; }
    #frames canvas { background: #f7f7fa; margin: 2px; border: 1px solid #eee; }
  </style></head><body><main>${cells.join('')}</main><h3>GIF frames</h3><div id="frames"></div></body></html>`;

  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    // A file page is a secure context, which the frame decoder below requires.
    const htmlPath = output.replace(/\.png$/, '') + '.html';
    // Must be on disk before the page opens it, and it stays there afterwards:
    // /tmp/assets_sheet.png leaves /tmp/assets_sheet.html beside it.
    await writeFile(htmlPath, html);
    await page.goto(pathToFileURL(htmlPath).href, { waitUntil: 'load' });
    // The callback runs inside the browser and sees none of this module's variables, so the GIFs
    // travel as a serialised argument. A frame that fails to decode rejects here and ends the run
    // through main's catch.
    const frameReport = await page.evaluate(async (gifFiles) => {
      const lines: string[] = [];
      const holder = document.getElementById('frames')!;
      for (const [name, base64] of Object.entries(gifFiles)) {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const decoder = new ImageDecoder({ data: bytes, type: 'image/gif' });
        // The track list is filled in asynchronously; selectedTrack can be missing until this
        // settles.
        await decoder.tracks.ready;
        const count = decoder.tracks.selectedTrack!.frameCount;
        for (let i = 0; i < count; i += 1) {
          const { image } = await decoder.decode({ frameIndex: i });
          const canvas = document.createElement('canvas');
          canvas.width = image.displayWidth;
          canvas.height = image.displayHeight;
          canvas.getContext('2d')!.drawImage(image, 0, 0);
          holder.append(canvas);
          image.close();
        }
        lines.push(`${name}: ${count} frames decoded`);
      }
      return lines;
    }, gifs);
    // A failed image also reports complete, so the zero natural width is what reveals it. The
    // count is only printed and does not change the exit code.
    const broken = await page.evaluate(
      () => [...document.images].filter((img) => !img.complete || img.naturalWidth === 0).length,
    );
    // Taken after the decoding step, which appends the frame canvases to the page; fullPage
    // reaches below the 900-pixel viewport.
    await page.screenshot({ path: output, fullPage: true });
    console.log(
      [
        ...frameReport,
        `${files.length} pictures, ${broken} failed to load`,
        `sheet: ${output}`,
      ].join('\n'),
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
