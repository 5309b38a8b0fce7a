// What reading texts costs a trace: a page of 100 short texts traced with a full read on every frame,
// with unchanged reads, and with texts that only move, beside the same page of 100 empty boxes; and
// what measuring a text's lines (the work the rectangle cache could stand in for) costs by itself.
import { fileURLToPath } from "node:url";
import { openRuntime, type RuntimeHost } from "../host/runtime-host";
import { report } from "./measure";

// The bundled benchmark runs from dist/bench; the fonts stay in the checkout.
const root = fileURLToPath(new URL("../../", import.meta.url));

const FRAMES = 60;
const RUNS = 9;
const TEXTS = 100;

type Cell = "text" | "empty" | "filled";

/** A 10 × 10 grid of absolutely placed boxes, each holding a short text, or nothing, or a background. */
function gridScene(cell: Cell, render: string): string {
  const cells = Array.from({ length: TEXTS }, (_, i) => {
    const left = 20 + (i % 10) * 124;
    const top = 20 + Math.floor(i / 10) * 68;
    const fill = cell === "filled" ? "; background: #2a9d8f" : "";
    return `<div class="cell" style="left: ${left}px; top: ${top}px${fill}">${cell === "text" ? `Text ${i + 1}` : ""}</div>`;
  }).join("");
  return `<!doctype html><html><head><style>
  html, body { margin: 0; }
  .cell { position: absolute; width: 110px; height: 40px; font: 24px Lato; color: #222; }
</style></head><body>${cells}<script>
  const cells = [...document.querySelectorAll(".cell")];
  window.orvaneMotion = { version: 1, width: 1280, height: 720, fps: 30, frames: ${FRAMES}, render({ frame }) { ${render} } };
</script></body></html>`;
}

// Touching an attribute every frame makes every read a full read without changing what is read.
const TOUCH = "document.body.dataset.frame = String(frame);";
const MOVE = 'cells.forEach((cell, i) => { cell.style.transform = "translate(" + frame + "px, " + (i % 3) + "px)"; });';

/**
 * Milliseconds of one trace frame (seek, read, progress and the share of the assembly): the fastest of
 * the runs, the one least disturbed by other work on the machine.
 */
async function traceFrameMs(host: RuntimeHost, code: string): Promise<number> {
  const loaded = await host.request("load", { kind: "html", code, fonts: host.fonts });
  if (!loaded.ok) throw new Error(JSON.stringify(loaded.error));
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const start = performance.now();
    const traced = await host.request("trace");
    if (!traced.ok) throw new Error(JSON.stringify(traced.error));
    times.push((performance.now() - start) / FRAMES);
  }
  await host.request("dispose");
  return Math.min(...times);
}

/**
 * Microseconds to take the line rectangles of one text node with a range: with the page as it was
 * laid out, or with every box moved since (as on each frame of a scene whose texts only move), the
 * moves themselves and the page's style update not counted.
 */
async function measureMicroseconds(host: RuntimeHost, moved: boolean): Promise<number> {
  const loaded = await host.request("load", { kind: "html", code: gridScene("text", ""), fonts: host.fonts });
  if (!loaded.ok) throw new Error(JSON.stringify(loaded.error));
  await host.request("seek", { frame: 0 });
  const runs = await host.page.evaluate(
    ({ runs, rounds, moved }) => {
      const doc = window.orvaneRuntime.document!;
      const cells = [...doc.querySelectorAll<HTMLElement>(".cell")];
      const nodes = cells.map((cell) => cell.firstChild!);
      const range = doc.createRange();
      const times: number[] = [];
      for (let r = 0; r < runs; r++) {
        let ms = 0;
        for (let k = 0; k < rounds; k++) {
          if (moved) {
            for (const cell of cells) cell.style.transform = `translate(${(r * rounds + k) % 50}px, 0px)`;
            doc.documentElement.getBoundingClientRect();
          }
          const start = performance.now();
          for (const node of nodes) {
            range.selectNodeContents(node);
            range.getClientRects();
          }
          ms += performance.now() - start;
        }
        times.push((ms * 1000) / (rounds * nodes.length));
      }
      return times;
    },
    { runs: RUNS, rounds: 200, moved },
  );
  await host.request("dispose");
  return Math.min(...runs);
}

const ms = (value: number): string => `${value.toFixed(2)} ms per frame`;
/** Microseconds per object of a frame's milliseconds spread over the page's 100 objects. */
const each = (value: number): string => `${((value * 1000) / TEXTS).toFixed(1)} µs`;

const host = await openRuntime({ fonts: [{ family: "Lato", file: `${root}examples/fonts/lato-latin-400-normal.woff2`, weight: "400" }] });
try {
  const empty = await traceFrameMs(host, gridScene("empty", TOUCH));
  const filled = await traceFrameMs(host, gridScene("filled", TOUCH));
  const full = await traceFrameMs(host, gridScene("text", TOUCH));
  const unchanged = await traceFrameMs(host, gridScene("text", ""));
  const movingFilled = await traceFrameMs(host, gridScene("filled", MOVE));
  const moving = await traceFrameMs(host, gridScene("text", MOVE));
  const measuring = await measureMicroseconds(host, false);
  const measuringMoved = await measureMicroseconds(host, true);
  report("100 empty boxes, full reads", ms(empty));
  report("100 filled boxes, full reads", `${ms(filled)}; ${each(filled - empty)} per fill object`);
  report("100 texts, full reads", `${ms(full)}; ${each(full - empty)} per text object`);
  report("100 texts, unchanged reads", `${ms(unchanged)}; ${each(unchanged)} per text object, seek included`);
  report("100 moving filled boxes, full reads", ms(movingFilled));
  report("100 moving texts, full reads", `${ms(moving)}; ${each(moving - movingFilled)} per text object more than a fill`);
  report("line rectangles of one text (Range)", `${measuring.toFixed(1)} µs on a still page, ${measuringMoved.toFixed(1)} µs after its box moved`);
} finally {
  await host.close();
}
