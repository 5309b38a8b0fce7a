// Tells the tracer whether the scene's page may have changed since the last read: any change to its
// elements, attributes or text, a font set that finished loading, or anything that finished loading.
export interface ChangeWatcher {
  /** Whether the page changed since the last call (or since it was marked clean); marks it clean. */
  takeDirty(): boolean;
  /** Drops the pending notices and marks the page clean. */
  forget(): void;
  stop(): void;
}

/**
 * Watches the scene document. The observer comes from the host window, so that a scene that
 * replaces its own MutationObserver cannot blind the tracer. The page starts dirty.
 */
export function watchChanges(doc: Document, host: Window & typeof globalThis): ChangeWatcher {
  let dirty = true;
  const mark = (): void => {
    dirty = true;
  };
  const observer = new host.MutationObserver(mark);
  observer.observe(doc.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  doc.fonts.addEventListener("loadingdone", mark);
  doc.addEventListener("load", mark, true);
  return {
    takeDirty() {
      if (observer.takeRecords().length > 0) dirty = true;
      const was = dirty;
      dirty = false;
      return was;
    },
    forget() {
      observer.takeRecords();
      dirty = false;
    },
    stop() {
      observer.disconnect();
      doc.fonts.removeEventListener("loadingdone", mark);
      doc.removeEventListener("load", mark, true);
    },
  };
}
