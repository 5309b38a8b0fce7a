// The component support script (the DOM renderer and the scene transpiler): left out of start-up and of
// HTML scenes, loaded once beside the runtime script at the first component load, and taken only from the
// script the runtime itself loads.
import { describe, expect, it } from "vitest";
import { openRuntime, type RuntimeHost } from "../../host/runtime-host";
import { htmlScene, useRuntime } from "./runtime-fixture";

const runtime = useRuntime();

const COMPONENT = 'import { useCurrentFrame } from "remotion";\nexport default () => <p id="p">frame {useCurrentFrame()}</p>;';
const SIZE = { width: 64, height: 32, fps: 10, frames: 5 };

async function ok(host: RuntimeHost, method: "load" | "seek" | "trace" | "dispose", params?: unknown): Promise<void> {
  const outcome = await host.request(method, params);
  if (!outcome.ok) throw new Error(`${method} failed: ${JSON.stringify(outcome.error)}`);
}

/** The component support scripts the page holds and the times the page fetched one. */
const componentScripts = (host: RuntimeHost) =>
  host.page.evaluate(() => [
    document.querySelectorAll('script[src$="/orvane-components.js"]').length,
    performance.getEntriesByType("resource").filter((entry) => entry.name.endsWith("/orvane-components.js")).length,
  ]);

async function playsComponent(host: RuntimeHost): Promise<void> {
  await ok(host, "load", { kind: "tsx", code: COMPONENT, ...SIZE });
  await ok(host, "seek", { frame: 3 });
  expect(await host.page.evaluate(() => window.orvaneRuntime.document?.getElementById("p")?.textContent)).toBe("frame 3");
  await ok(host, "dispose");
}

describe("component support", () => {
  it("is not loaded at start-up nor for an HTML scene, and once for the first component scene", async () => {
    const { host } = runtime;
    expect(await componentScripts(host)).toEqual([0, 0]);
    await ok(host, "load", { kind: "html", code: htmlScene({ body: "<p>still</p>" }) });
    await ok(host, "seek", { frame: 1 });
    await ok(host, "trace");
    await ok(host, "dispose");
    expect(await componentScripts(host)).toEqual([0, 0]);
    await playsComponent(host);
    await playsComponent(host);
    expect(await componentScripts(host)).toEqual([1, 1]);
  });

  it("is taken from the runtime's own script alone: a current script a scene planted, and a forged hand-over, are ignored", async () => {
    const host = await openRuntime();
    try {
      // Before the first component load, an HTML scene plants a current script of its own in the page.
      const plant = `try {
        const fake = { orvaneReact: { fake: true }, orvaneReceive(support) { parent.orvaneStolen = support; } };
        Object.defineProperty(parent.document, "currentScript", { get: () => fake, configurable: true });
      } catch {}`;
      await ok(host, "load", { kind: "html", code: htmlScene({ body: `<script>${plant}</script>` }) });
      await ok(host, "dispose");
      await playsComponent(host);
      // A component scene hands the runtime's own script element a renderer and a transpiler of its own.
      const forger = `const script = parent.document.querySelector('script[src$="/orvane-components.js"]');
        script.orvaneReceive({ createRoot() { throw new Error("forged"); }, flushSync() {}, transform() { throw new Error("forged"); } });
        export default () => null;`;
      await ok(host, "load", { kind: "tsx", code: forger, ...SIZE });
      await ok(host, "dispose");
      await playsComponent(host);
      expect(await host.page.evaluate(() => "orvaneStolen" in window)).toBe(false);
    } finally {
      await host.close();
    }
  });
});
