// Whether the page can be seen: hidden when the player switches away, locks the phone or the page
// is being unloaded (pagehide comes last before a reload or a killed tab).

export interface PageVisibility {
  /** Calls `listener` with true as the page hides and false as it shows again; returns the way to stop. */
  onChange(listener: (hidden: boolean) => void): () => void;
}

export function browserPageVisibility(win: Window = window): PageVisibility {
  return {
    onChange(listener) {
      const doc = win.document;
      const visibility = () => listener(doc.visibilityState === 'hidden');
      const hide = () => listener(true);
      doc.addEventListener('visibilitychange', visibility);
      win.addEventListener('pagehide', hide);
      return () => {
        doc.removeEventListener('visibilitychange', visibility);
        win.removeEventListener('pagehide', hide);
      };
    },
  };
}
