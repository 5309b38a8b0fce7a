/*
 * Checks that what a scene draws for a frame depends on the frame and the load parameters, not on
 * the route to it. One scene mixes animations, the date, random numbers and a timer, and snapshots
 * of frame 20 are compared after a seek elsewhere, after a reload and in a second runtime. A
 * snapshot pairs the serialised document with a screenshot, so a difference in either fails the
 * test.
 */
import { afterAll, expect, it } from "vitest";
import { openRuntime, type RuntimeHost } from "../../host/runtime-host";
import { htmlScene, useRuntime } from "./runtime-fixture";
import { frameSnapshot } from "./settling-fixture";

const runtime = useRuntime();

// Everything scene code can read the time or chance from, drawn into the page: CSS and SVG animations,
// the date, random numbers and a timer of the frame.
const code = htmlScene({
  size: "width: 240, height: 120, fps: 30, frames: 90",
  head: `<style>
    body { margin: 0; background: #202830; font: 12px sans-serif; color: white; }
    #spin { position: absolute; left: 150px; top: 20px; width: 40px; height: 40px; background: #f90; animation: spin 3s linear infinite; }
    @keyframes spin { to { transform: rotate(360deg); } }
  </style>`,
  body: `<div id="spin"></div>
    <svg width="240" height="120" style="position: absolute; left: 0; top: 0"><circle cx="20" cy="100" r="10" fill="#3cf"><animate attributeName="cx" from="20" to="220" dur="3s" fill="freeze"/></circle></svg>
    <p id="date"></p><p id="random"></p><p id="timer"></p>`,
  render: `document.querySelector("#date").textContent = new Date().toISOString();
    document.querySelector("#random").textContent = Math.random().toFixed(6);
    document.body.style.backgroundColor = "hsl(" + Math.floor(Math.random() * 360) + " 40% 20%)";
    setTimeout(() => { document.querySelector("#timer").textContent = String(performance.now()); });`,
});

const hosts: RuntimeHost[] = [];
// Closing here rather than at the end of the test means that a failed expectation does not leave
// the second runtime open.
afterAll(async () => {
  for (const host of hosts) await host.close();
});

it("gives the same page and the same pixels for a frame prepared twice and in another page", async () => {
  await runtime.ok("load", { kind: "html", code, startTime: 1_700_000_000_000 });
  const first = await frameSnapshot(runtime.host, 20, 240, 120);
  const other = await frameSnapshot(runtime.host, 50, 240, 120);
  // Frames 20 and 50 have to differ first, since a page that stood still would pass the equality
  // checks below.
  expect(other.dom).not.toBe(first.dom);
  expect(other.png).not.toBe(first.png);
  expect(await frameSnapshot(runtime.host, 20, 240, 120)).toEqual(first);

  await runtime.ok("dispose");
  // The reload repeats the startTime because the date is part of the compared markup.
  await runtime.ok("load", { kind: "html", code, startTime: 1_700_000_000_000 });
  expect(await frameSnapshot(runtime.host, 20, 240, 120)).toEqual(first);

  const host = await openRuntime();
  hosts.push(host);
  const loaded = await host.request("load", { kind: "html", code, startTime: 1_700_000_000_000 });
  expect(loaded.ok).toBe(true);
  expect(await frameSnapshot(host, 20, 240, 120)).toEqual(first);
});
