/**
 * The layers open over the page (choice sheets, pickers, popups), newest last. The browser's back
 * closes the newest one before it goes back a page.
 */
export function createLayers() {
  const open: { close: () => void }[] = [];
  let onChange: () => void = () => undefined;
  return {
    /** Registers an open layer; the answer removes it again. */
    open(close: () => void): () => void {
      const layer = { close };
      open.push(layer);
      onChange();
      return () => {
        const at = open.indexOf(layer);
        if (at < 0) return;
        open.splice(at, 1);
        onChange();
      };
    },
    /** Closes the newest layer; false when none is open. */
    closeTop(): boolean {
      const top = open.at(-1);
      if (!top) return false;
      top.close();
      return true;
    },
    count: () => open.length,
    /** Called whenever a layer opens or goes. */
    watch(listener: () => void): void {
      onChange = listener;
    },
  };
}

export type Layers = ReturnType<typeof createLayers>;

/** The app's one set of layers. */
export const layers = createLayers();
