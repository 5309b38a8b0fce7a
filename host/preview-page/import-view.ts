// The import view: its toggle, its progress, the overlay over the frame and the side panel, and which
// object, entry or part the pointer marks in both.
import type { FailureRecord } from "../../src/bridge/protocol";
import { drawOverlay, partsOf } from "./overlay";
import { entriesOf, renderPanel, type PanelElements, type PanelMarks } from "./import-panel";
import type { Analysis, AnalysisState } from "./scene-driver";

/**
 * Keeps the latest analysis, the shown frame and the hovered and pinned marks, and redraws the
 * overlay and the side panel from them. States and frames come in through show and frame, pointer
 * events through listeners on both areas, and each path changes the shared variables first and
 * then calls render. The toggle only flips its pressed state and tells the caller, who answers by
 * sending states to show. Failure texts arrive later through a promise, so they are checked
 * against the current state before they replace the short message.
 */
export interface ImportViewElements extends PanelElements {
  toggle: HTMLButtonElement;
  status: HTMLElement;
  analysis: HTMLElement;
  overlay: SVGSVGElement;
}

export interface ImportView {
  show(state: AnalysisState): void;
  /** The frame the runtime shows; -1 for none. */
  frame(frame: number): void;
}

/** The body's mark of where the import view stands, for whoever waits on it. */
function phaseMark(state: AnalysisState): string {
  switch (state.phase) {
    case "running":
      return state.method === "trace" ? "tracing" : "importing";
    case "done":
      // The done phase covers two stages: a finished trace whose import is still to come is
      // "traced", while an import that answered or a recorded failure makes it "imported".
      return state.analysis.imported === undefined && state.analysis.failure === undefined ? "traced" : "imported";
    default:
      return state.phase;
  }
}

/** The objects and parts that an entry left out concerns: those it names, those of its node and its parts. */
function entryMarks(analysis: Analysis, index: number): { objects: Set<string>; parts: Set<string> } {
  const entry = entriesOf(analysis)[index];
  // One index addresses the trace's list and the import's list, so the two must run in the same
  // order. The optional chaining leaves out whichever list has no such entry or does not exist
  // yet.
  const named = [...(analysis.trace.unsupported[index]?.objects ?? []), ...(analysis.imported?.unsupported[index]?.elements ?? [])];
  const objects = new Set(analysis.trace.objects.filter((object) => named.includes(object.id) || object.node === entry?.node).map((object) => object.id));
  const parts = new Set(partsOf(analysis).filter((part) => part.entries.includes(index)).map((part) => part.id));
  return { objects, parts };
}

function partMarks(analysis: Analysis, id: string): { objects: Set<string>; parts: Set<string> } {
  const traced = analysis.trace.parts.find((part) => part.id === id);
  // Collects the ids the part draws and the keys of its members; keys that match no trace object
  // drop out below. A part unknown to the trace marks no objects but is still marked itself.
  const keys = new Set([...(traced?.draws ?? []), ...(traced?.members.map((member) => member.key) ?? [])]);
  return { objects: new Set(analysis.trace.objects.filter((object) => keys.has(object.id)).map((object) => object.id)), parts: new Set([id]) };
}

export function importView(
  elements: ImportViewElements,
  toggled: (open: boolean) => void,
  failureText: (failure: FailureRecord) => Promise<string>,
): ImportView {
  let analysis: Analysis | undefined;
  let shownFrame = -1;
  let hovered: PanelMarks = { object: undefined, entry: undefined, part: undefined };
  let pinned: PanelMarks = { object: undefined, entry: undefined, part: undefined };

  const render = (): void => {
    // Each field falls back on its own, so hovering an object while an entry is pinned selects
    // that object and keeps the entry's highlight.
    const marks: PanelMarks = {
      object: hovered.object ?? pinned.object,
      entry: hovered.entry ?? pinned.entry,
      part: hovered.part ?? pinned.part,
    };
    let highlight = { objects: new Set<string>(), parts: new Set<string>() };
    // An entry takes precedence over a part when both are marked, for instance a pinned entry and
    // a hovered part.
    if (analysis !== undefined && marks.entry !== undefined) highlight = entryMarks(analysis, marks.entry);
    else if (analysis !== undefined && marks.part !== undefined) highlight = partMarks(analysis, marks.part);
    drawOverlay(elements.overlay, analysis, shownFrame, { selected: marks.object, ...highlight });
    elements.analysis.hidden = analysis === undefined;
    // Before any frame is shown, -1 becomes 0 here, so the panel describes frame 0; the overlay is
    // given the -1 itself.
    if (analysis !== undefined) renderPanel(elements, analysis, Math.max(shownFrame, 0), marks);
  };

  const say = (text: string): void => {
    elements.status.textContent = text;
  };

  const markOf = (target: EventTarget | null): PanelMarks => {
    const element = target instanceof Element ? target.closest("[data-object], [data-entry], [data-part]") : null;
    const entry = element?.getAttribute("data-entry");
    return {
      object: element?.getAttribute("data-object") ?? undefined,
      entry: entry === null || entry === undefined ? undefined : Number(entry),
      part: element?.getAttribute("data-part") ?? undefined,
    };
  };
  const sameMarks = (a: PanelMarks, b: PanelMarks): boolean => a.object === b.object && a.entry === b.entry && a.part === b.part;

  for (const area of [elements.overlay, elements.analysis]) {
    area.addEventListener("mouseover", (event) => {
      const marks = markOf(event.target);
      // mouseover bubbles up from each child element, so without this check moving about inside
      // one item would rebuild all the lists.
      if (sameMarks(marks, hovered)) return;
      hovered = marks;
      render();
    });
    area.addEventListener("mouseleave", () => {
      hovered = { object: undefined, entry: undefined, part: undefined };
      render();
    });
    area.addEventListener("click", (event) => {
      const marks = markOf(event.target);
      // Clicking the pinned item again releases it, and so does a click where there is no marked
      // item, since markOf then gives three undefined fields.
      pinned = sameMarks(marks, pinned) ? { object: undefined, entry: undefined, part: undefined } : marks;
      render();
    });
  }

  elements.toggle.addEventListener("click", () => {
    const open = elements.toggle.getAttribute("aria-pressed") !== "true";
    elements.toggle.setAttribute("aria-pressed", String(open));
    toggled(open);
  });

  return {
    show(state) {
      document.body.dataset.analysis = phaseMark(state);
      switch (state.phase) {
        case "off":
        case "waiting":
          analysis = undefined;
          say(state.phase === "waiting" ? "Waiting for the scene…" : "");
          break;
        case "running":
          // The analysis is left in place, so a finished trace stays on view while the import
          // counts its frames.
          say(`${state.method === "trace" ? "Tracing" : "Importing"}: frame ${state.frame} of ${state.frames}`);
          break;
        case "failed":
          analysis = undefined;
          say(`trace() failed: ${state.failure.message}`);
          void failureText(state.failure).then((text) => document.body.dataset.analysis === "failed" && say(`trace() failed: ${text}`));
          break;
        case "done":
          analysis = state.analysis;
          say(state.analysis.imported === undefined && state.analysis.failure === undefined ? "Traced; importing next." : "");
          if (state.analysis.failure !== undefined) {
            const { method, record } = state.analysis.failure;
            say(`${method}() failed: ${record.message}`);
            // The record is compared by identity, so a text that arrives after the analysis was
            // cleared or replaced by one with another record is dropped.
            void failureText(record).then((text) => analysis?.failure?.record === record && say(`${method}() failed: ${text}`));
          }
          break;
      }
      render();
    },
    frame(frame) {
      shownFrame = frame;
      render();
    },
  };
}
