/**
 * Resolves once the browser has drawn the next frame. Code a page loads for later (a parser, a
 * list's virtualizer) waits for it, so that fetching and compiling it never holds up the page's
 * first paint; a page in the background, which draws no frames, loads it when it is shown.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
