import { expect, it } from "vitest";
import { componentScene, useRuntime } from "./runtime-fixture";

const runtime = useRuntime();

// Waits out the real 30 s default timeout of a handle; it sits in a file of its own so that it runs beside the others.
it("fails a handle that a timer of a later frame time would continue, with the timer hint", async () => {
  const code = `import { continueRender, delayRender } from "remotion";
export default function Scene() {
  const h = delayRender();
  setTimeout(() => continueRender(h), 100);
  return null;
}`;
  await runtime.ok("load", componentScene(code));
  expect(await runtime.failure("seek", { frame: 0 })).toEqual({
    kind: "timeout",
    message:
      "delayRender() was not continued within 30000 ms; 1 timer(s) wait for a later frame time: scene timers fire when the frame time reaches them",
    frame: 0,
  });
}, 45_000);
