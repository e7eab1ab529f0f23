/**
 * What the back gesture closes before the page itself: every popup, sheet, pushed screen or
 * page mode that is open, newest on top. A layer adds itself when it opens and removes itself
 * when it closes by any other way, so the newest entry is always the one the user sees on top.
 */
/** Closes the layer; false when the layer refuses and stays open (back then does nothing). */
type CloseLayer = () => boolean | void;

const layers: Array<{ readonly close: CloseLayer }> = [];

export const BackLayers = {
  /**
   * Adds an open layer that back closes with `close`; the returned function takes it out again
   * (call it whenever the layer closes, however; calling it twice is harmless).
   */
  add(close: CloseLayer): () => void {
    const layer = { close };
    layers.push(layer);
    return () => {
      const index = layers.indexOf(layer);
      if (index >= 0) layers.splice(index, 1);
    };
  },

  /** Closes the topmost open layer; false when none is open. */
  closeTop(): boolean {
    const top = layers.pop();
    if (!top) return false;
    if (top.close() === false) layers.push(top);
    return true;
  },
};
