// Apart from the list of lazy pop-ups: the premium pop-ups open this way too, and the Life Pot and
// Luck Game of that list reach them, so the helper inside the list would close a circle of imports.

/**
 * Opens a pop-up whose code loads on first use. While the code is still on its way nothing covers
 * the screen, so a second tap would open a second copy: it waits for the first one instead.
 */
export function openOnLoad<M>(load: () => Promise<M>, open: (module: M) => Promise<unknown>) {
  let opening: Promise<unknown> | undefined;
  return (): Promise<unknown> => {
    if (opening) return opening;
    const loaded = load();
    const shown = loaded.then(open);
    opening = shown;
    // Cleared once the pop-up is on screen (or the load failed): from then on it covers the tap.
    const clear = () => {
      if (opening === shown) opening = undefined;
    };
    loaded.then(clear, clear);
    return shown;
  };
}
