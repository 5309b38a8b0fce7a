// Takes out of a document, before they act, the elements that reach for the network ahead of time and
// that no content policy governs: links that preconnect, resolve names or prefetch, and speculation rules.
// A change watcher sees them first: they act after its callback has run.
import { SceneFailure } from "../bridge/failure";
import { failRealm, type RealmGuard } from "./guard-records";
import { apply, match, nativeMethod } from "./natives";

const HINT_REL = /(?:^|[\t\n\f\r ])(preconnect|dns-prefetch|prefetch|prerender)(?=$|[\t\n\f\r ])/i;
const SPECULATION_RULES = /^[\t\n\f\r ]*speculationrules[\t\n\f\r ]*$/i;
const HINT_SELECTOR = "link[rel], script[type]";

function hintFailure(what: string): SceneFailure {
  return new SceneFailure("network", `Network access is not available in scenes: ${what}`);
}

export function watchNetworkHints(guard: RealmGuard): void {
  const { win, natives } = guard;
  const doc = win.document;
  const getAttribute = nativeMethod(win.Element.prototype, "getAttribute");
  const attribute = (element: Element, name: string) => apply(getAttribute, element, [name]) as string | null;

  /** What the element reaches for, as the failure names it, or nothing. */
  const hintOf = (element: Element): string | undefined => {
    if (natives.localName(element) === "link") {
      const found = match(HINT_REL, attribute(element, "rel") ?? "");
      return found ? `link rel=${found[1]!}` : undefined;
    }
    return match(SPECULATION_RULES, attribute(element, "type") ?? "") ? "script type=speculationrules" : undefined;
  };

  // The document is searched rather than the changes read: change records made for the runtime's own
  // callback would give the scene's nodes the runtime's prototypes.
  new win.MutationObserver(() => {
    const list = natives.selectAll(doc, HINT_SELECTOR);
    if (!list) return;
    const found: Element[] = [];
    for (let i = 0; i < natives.listLength(list); i++) found[i] = natives.listItem(list, i) as Element;
    for (let i = 0; i < found.length; i++) {
      const what = hintOf(found[i]!);
      if (what === undefined) continue;
      natives.remove(found[i]!);
      failRealm(guard, hintFailure(what));
    }
  }).observe(doc, { childList: true, subtree: true, attributes: true, attributeFilter: ["rel", "type"] });
}
