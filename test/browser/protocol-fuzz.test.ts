// A seeded fuzz of the host protocol: thousands of requests of every shape, overlapping loads, seeks and
// disposes among them. Every request is answered exactly once with a well-formed record, and the page
// still plays a scene afterwards.
import { expect, test } from "vitest";
import { METHOD_NAMES, type FailureRecord, type RuntimeMessage } from "../../src/bridge/protocol";
import { createSceneRandom, nextSceneRandom } from "../../src/motion/scene-random";
import { componentScene, htmlScene, useRuntime } from "./runtime-fixture";

const runtime = useRuntime();

const SEED = 2113;
const REQUESTS = 3000;
// The most requests posted before the fuzz waits for their answers: enough for loads, seeks and disposes
// to overlap. Most bursts are small, so that loads finish and seeks meet a ready scene.
const BURST = 60;

const KINDS = ["host", "state", "frame", "timeout", "scene", "runtime", "syntax", "module", "composition", "params", "unsupported", "font", "resource", "network", "sandbox", "raster"];
const RECORD_FIELDS = ["kind", "message", "line", "column", "frame", "feature", "module", "path", "reason"];

const SCENES = [
  { kind: "html", code: htmlScene({ size: "width: 40, height: 20, fps: 10, frames: 3", render: "document.body.textContent = frame" }) },
  { kind: "html", code: htmlScene({ size: "width: 40, height: 20, fps: 10, frames: 3", render: "if (frame === 2) throw new Error('frame two')" }) },
  componentScene("export default () => <p>hi</p>;", { width: 40, height: 20, fps: 10, frames: 3 }),
  { kind: "tsx", code: "export default () => <p>", width: 40, height: 20, fps: 10, frames: 3 },
];

// Half the requests are of the methods that play a scene, so that scenes stay loaded across bursts and seeks meet them.
const METHODS_MOSTLY_USED = ["seek", "seek", "seek", "seek", "seek", "seek", "info", "fit", "load", "load"];

type Draw = () => number;

function pick<T>(draw: Draw, list: readonly T[]): T {
  return list[Math.floor(draw() * list.length)]!;
}

/** A JSON value of any shape, up to `depth` levels of lists and objects. */
function anyValue(draw: Draw, depth: number): unknown {
  const shape = Math.floor(draw() * (depth > 0 ? 9 : 6));
  switch (shape) {
    case 0: return null;
    case 1: return draw() < 0.5;
    case 2: return Math.floor(draw() * 200) - 100;
    case 3: return draw() * 1e6;
    case 4: return pick(draw, ["", "a", "frame", "__proto__", "toString", "\u0000", "é🎬"]);
    case 5: return pick(draw, [-0, 1e308, 2 ** 53, -1, 0.5]);
    case 6: return Array.from({ length: Math.floor(draw() * 4) }, () => anyValue(draw, depth - 1));
    case 7: return { toString: null };
    default: {
      const record: Record<string, unknown> = {};
      for (let i = Math.floor(draw() * 4); i > 0; i--) record[pick(draw, ["frame", "width", "height", "kind", "code", "x", "__proto__", "fontNames", "rasters"])] = anyValue(draw, depth - 1);
      return record;
    }
  }
}

const nested = (depth: number): unknown => (depth === 0 ? 1 : { a: nested(depth - 1) });

function params(draw: Draw, method: string): unknown {
  if (draw() < 0.2) return anyValue(draw, 3);
  switch (method) {
    case "load": return draw() < 0.1 ? { ...pick(draw, SCENES), props: nested(150) } : pick(draw, SCENES);
    case "seek": return { frame: Math.floor(draw() * 4) - (draw() < 0.1 ? 1 : 0) };
    case "fit": return { width: Math.floor(draw() * 100), height: 20 };
    case "import": return { fontNames: [] };
    default: return undefined;
  }
}

interface Posted {
  value: unknown;
  /** The id the answer must carry, as JSON text; null for requests answered with the id null. */
  id: string | null;
}

/** One request of some shape; well-formed requests carry a unique id. */
function request(draw: Draw, n: number): Posted {
  const roll = draw();
  if (roll < 0.04) return { value: pick(draw, ["{method", "", "[1,", "nul"]), id: null };
  if (roll < 0.07) return { value: JSON.stringify(anyValue(draw, 0)), id: null };
  if (roll < 0.09) return { value: pick(draw, [5, null, { method: "info" }, ["info"]]), id: null };
  const method = draw() < 0.9 ? pick(draw, draw() < 0.5 ? METHODS_MOSTLY_USED : METHOD_NAMES) : anyValue(draw, 1);
  const idRoll = draw();
  const id = idRoll < 0.6 ? n : idRoll < 0.8 ? `r${n}` : idRoll < 0.9 ? { n, tag: [n] } : idRoll < 0.95 ? null : nested(120);
  const record: Record<string, unknown> = { method, id, params: params(draw, typeof method === "string" ? method : "") };
  if (draw() < 0.1) delete record.params;
  if (id === null && draw() < 0.5) delete record.id;
  const answeredWith = id === null || (typeof id === "object" && "a" in id) ? null : JSON.stringify(id);
  return { value: JSON.stringify(record), id: answeredWith };
}

// Real time within which a burst must be answered; the requests are small, so a missing answer is lost.
const ANSWER_LIMIT_MS = 15_000;

async function answeredInTime(answered: Promise<unknown>, burst: Posted[]): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    const shown = burst.map((posted) => String(posted.value).slice(0, 80)).join("\n");
    timer = setTimeout(() => reject(new Error(`A burst was not answered:\n${shown}`)), ANSWER_LIMIT_MS);
  });
  try {
    await Promise.race([answered, late]);
  } finally {
    clearTimeout(timer);
  }
}

function checkFailureRecord(error: FailureRecord): void {
  const fields = Object.keys(error);
  expect(fields.slice(0, 2)).toEqual(["kind", "message"]);
  expect(fields.map((field) => RECORD_FIELDS.indexOf(field))).toEqual([...fields.map((field) => RECORD_FIELDS.indexOf(field))].sort((a, b) => a - b));
  expect(KINDS).toContain(error.kind);
  expect(error.message).toMatch(/^./);
  for (const field of ["line", "column", "frame"] as const) if (field in error) expect(error[field]).toSatisfy(Number.isSafeInteger);
  // The runtime's own faults never answer a host's request.
  expect(error.kind).not.toBe("runtime");
}

function checkResponse(message: RuntimeMessage): void {
  expect(message.type).toBe("response");
  if (message.type !== "response") return;
  expect(Object.keys(message)).toEqual(["type", "id", "ok", message.ok ? "result" : "error"]);
  if (!message.ok) checkFailureRecord(message.error);
}

test(`seed ${SEED}: ${REQUESTS} requests of every shape are each answered once with a well-formed record`, async () => {
  const { host } = runtime;
  const random = createSceneRandom(SEED);
  const draw = () => nextSceneRandom(random);
  const start = host.messages.length;
  const expected = new Map<string, number>();
  let nullAnswers = 0;
  for (let n = 1; n <= REQUESTS; ) {
    const size = Math.min(1 + Math.floor(draw() ** 3 * BURST), REQUESTS - n + 1);
    const burst = Array.from({ length: size }, (_, i) => request(draw, n + i));
    n += size;
    for (const posted of burst) {
      if (posted.id === null) nullAnswers++;
      else expected.set(posted.id, (expected.get(posted.id) ?? 0) + 1);
    }
    let responses = 0;
    const answered = host.nextMessage((message) => message.type === "response" && ++responses === size);
    await Promise.all(burst.map((posted) => host.post(posted.value)));
    await answeredInTime(answered, burst);
  }

  const messages = host.messages.slice(start);
  const answers = new Map<string, number>();
  let nulls = 0;
  for (const message of messages) {
    if (message.type === "progress") continue;
    checkResponse(message);
    const id = (message as { id: unknown }).id;
    if (id === null) nulls++;
    else answers.set(JSON.stringify(id), (answers.get(JSON.stringify(id)) ?? 0) + 1);
  }
  expect(nulls).toBe(nullAnswers);
  expect(answers).toEqual(expected);

  await runtime.ok("dispose");
  expect(await runtime.ok("load", SCENES[0])).toMatchObject({ kind: "html", frames: 3 });
  expect(await runtime.ok("seek", { frame: 2 })).toEqual({ frame: 2 });
}, 60_000);
