// Every clock a scene can read, in its own window and through its page, follows the frame: what each gives
// at frame 3 of a 30 fps scene is the virtual time (start time + 100 ms), the same in every load. The page's
// own are the platform's whenever the scene's code is not running. The sources that nothing in the frame can
// stand for are closed (the hostile-scene table).
import { describe, expect, test } from "vitest";
import { htmlScene, useRuntime } from "./runtime-fixture";
import { inScene } from "./settling-fixture";

const runtime = useRuntime();

/**
 * This is 2023-11-14T22:13:20 UTC in epoch milliseconds. With NOW added it becomes 22:13:20.1,
 * which the Temporal texts in the table spell out, so changing either constant means changing
 * those texts.
 */
const START = 1_700_000_000_000;
/**
 * Frame 3 at 30 fps: 3 × 1000 / 30 = 100, a whole number, so the results can be compared exactly.
 */
const NOW = 100;
const EPOCH = START + NOW;

/** Loads a scene whose render() of frame 3 keeps what `expression` gives (awaited) in `out`, and gives it. */
async function readAtFrame3(expression: string): Promise<unknown> {
  // render() returns the promise and out is read after the seek, so an expression that waits, such
  // as the observer or the message channel, has to settle within frame 3. Starting from a resolved
  // promise turns a throw in the expression into a rejection of what render() returns.
  const render = `if (frame === 3) return Promise.resolve().then(async () => { window.out = JSON.stringify(await (${expression})); });`;
  await runtime.ok("load", { kind: "html", code: htmlScene({ render }), startTime: START });
  await runtime.ok("seek", { frame: 3 });
  const out = await inScene(runtime, (win) => win.out as string | undefined);
  // Disposing here lets one test call this twice and get a fresh load each time.
  await runtime.ok("dispose");
  // JSON.stringify gives undefined for an undefined value, which JSON.parse would refuse.
  return out === undefined ? undefined : JSON.parse(out);
}

/**
 * Source text to be placed inside the expressions, not an object. The fixed zone keeps the
 * formatted result independent of the machine's own.
 */
const utc = `{ timeZone: "UTC", dateStyle: "short", timeStyle: "medium" }`;

// Each source, in the scene's window and through its page, and what it gives at the frame.
const sources: [string, string, unknown][] = [
  ["performance.timeOrigin", "performance.timeOrigin", START],
  ["an event's time stamp", `new Event("x").timeStamp`, NOW],
  ["the document timeline", "document.timeline.currentTime", NOW],
  ["a document timeline with an origin", "new DocumentTimeline({ originTime: 40 }).currentTime", NOW - 40],
  ["a mark", `performance.mark("m").startTime`, NOW],
  ["a measure to now", `performance.measure("to now").duration`, NOW],
  ["a measure from a mark to now", `(performance.mark("from", { startTime: 30 }), performance.measure("since", "from").duration)`, NOW - 30],
  ["the entries", `(performance.clearMarks(), performance.clearMeasures(), performance.mark("e"), performance.getEntries().map((entry) => entry.entryType + " " + entry.startTime))`, ["mark " + NOW]],
  ["performance as JSON", "performance.toJSON()", { timeOrigin: START }],
  ["a date format without a date", `new Intl.DateTimeFormat("en-US", ${utc}).format() === new Intl.DateTimeFormat("en-US", ${utc}).format(${EPOCH})`, true],
  ["a date format's parts without a date", `JSON.stringify(new Intl.DateTimeFormat("en-US", ${utc}).formatToParts()) === JSON.stringify(new Intl.DateTimeFormat("en-US", ${utc}).formatToParts(${EPOCH}))`, true],
  ["Temporal.Now.instant()", "Temporal.Now.instant().epochMilliseconds", EPOCH],
  ["Temporal.Now.zonedDateTimeISO()", `Temporal.Now.zonedDateTimeISO("UTC").toString()`, "2023-11-14T22:13:20.1+00:00[UTC]"],
  ["Temporal.Now.plainDateTimeISO()", `Temporal.Now.plainDateTimeISO("UTC").toString()`, "2023-11-14T22:13:20.1"],
  ["Temporal.Now.plainDateISO()", `Temporal.Now.plainDateISO("UTC").toString()`, "2023-11-14"],
  ["Temporal.Now.plainTimeISO()", `Temporal.Now.plainTimeISO("UTC").toString()`, "22:13:20.1"],
  ["a new file's date", `new File([], "f").lastModified`, EPOCH],
  ["a new file's own date", `new File([], "f", { lastModified: 5 }).lastModified`, 5],
  ["the document's date", "document.lastModified", "11/14/2023 22:13:20"],
  ["an intersection's time", `new Promise((done) => new IntersectionObserver((entries, observer) => { observer.disconnect(); done(entries[0].time); }).observe(document.body))`, NOW],
  ["Date.now()", "Date.now()", EPOCH],
  ["performance.now()", "performance.now()", NOW],
  ["the platform's own performance.now()", "Performance.prototype.now.call(performance)", NOW],
];

describe("time sources follow the frame", () => {
  test.each(sources)("%s in the scene", async (_, expression, expected) => {
    expect(await readAtFrame3(expression)).toEqual(expected);
  });

  // The intersection case is left out because the rewriting below has no pattern for
  // IntersectionObserver.
  test.each(sources.filter(([name]) => !name.startsWith("an intersection")))("%s through the page", async (_, expression, expected) => {
    // The first pattern prefixes names followed by a dot, the second the constructors called with
    // new: `new Event("x")` becomes `new parent.Event("x")`. `new Intl.DateTimeFormat` is changed
    // by the first and no longer matches the second, so it is not prefixed twice. A bare argument
    // stays as it is: `Performance.prototype.now.call(performance)` calls the page's method on the
    // scene's own object.
    const throughPage = expression
      .replace(/\b(performance|document|Intl|Temporal|Date|Performance)\./g, "parent.$1.")
      .replace(/new (Event|DocumentTimeline|File|Intl)\b/g, "new parent.$1");
    expect(await readAtFrame3(throughPage)).toEqual(expected);
  });

  test("the page's random numbers are the scene's own draws", async () => {
    const draws = `[parent.Math.random(), Array.from(parent.crypto.getRandomValues(new Uint8Array(4))), parent.crypto.randomUUID()]`;
    const own = `[Math.random(), Array.from(crypto.getRandomValues(new Uint8Array(4))), crypto.randomUUID()]`;
    // Two separate loads, both read at frame 3 and both drawing one number, four bytes and a UUID
    // in the same order. They agree only if the page's functions draw from the generator that is
    // reset for the frame.
    expect(await readAtFrame3(draws)).toEqual(await readAtFrame3(own));
  });

  test("the page's clock is the platform's while the scene's code does not run, and when no scene is live", async () => {
    // Evaluated from the test and not by the scene, so it reads the page's clock while no scene
    // code is running.
    const real = () => runtime.host.page.evaluate(() => [Date.now(), performance.timeOrigin, new Event("x").timeStamp > 0]);
    await runtime.ok("load", { kind: "html", code: htmlScene(), startTime: START });
    await runtime.ok("seek", { frame: 3 });
    // The list is evaluated from left to right: the first reading is taken with the scene live at
    // frame 3, then the scene is disposed, then the second is taken.
    for (const [now, origin, stamped] of [await real(), (await runtime.ok("dispose"), await real())]) {
      // Compared with the test process's own clock. The minute allows for slow runs and small
      // clock differences, while the scene's time, fixed in 2023, would miss it by far.
      expect(Math.abs((now as number) - Date.now())).toBeLessThan(60_000);
      expect(origin).not.toBe(START);
      expect(stamped).toBe(true);
    }
  });
});

describe("a scene's message channel", () => {
  test("delivers its messages as zero-delay work of the frame's clock, after the timers scheduled before them", async () => {
    // The first timer was set before any message was posted, so it runs first; "c" is posted by a
    // timer set after "a" and the object, so it comes last. The promise settles when a message
    // makes the fourth entry, so it needs the timer's entry to be there before "c" arrives. All
    // four carry the time 100: none of them waits for a later frame.
    const order = await readAtFrame3(`new Promise((done) => {
      const seen = [];
      const { port1, port2 } = new MessageChannel();
      port1.onmessage = (event) => {
        seen.push(event.data + "@" + performance.now());
        if (seen.length === 4) done(seen);
      };
      setTimeout(() => seen.push("timer@" + performance.now()));
      port2.postMessage("a");
      port2.postMessage({ b: [1] });
      setTimeout(() => port2.postMessage("c"));
    }).then((seen) => seen.map(String))`);
    expect(order).toEqual([`timer@${NOW}`, `a@${NOW}`, `[object Object]@${NOW}`, `c@${NOW}`]);
  });

  test("delivers nothing once a port is closed", async () => {
    // The message is already posted when the port closes, so the close has to drop waiting
    // messages as well as later ones. The timer is set after the post and so runs after the point
    // where the message would have arrived, which makes got final.
    expect(await readAtFrame3(`new Promise((done) => {
      const { port1, port2 } = new MessageChannel();
      let got = 0;
      port1.onmessage = () => got++;
      port2.postMessage(1);
      port1.close();
      setTimeout(() => done(got));
    })`)).toBe(0);
  });
});
