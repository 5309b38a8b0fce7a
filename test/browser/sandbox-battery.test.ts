// Hostile scenes against the sandbox and frame guards: every closed door, every route to a frame, resources
// of other origins and navigation. Each fails the scene with its own record, and nothing leaves for another origin.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { RUNTIME_ORIGIN } from "../../host/runtime-host";
import type { FailureRecord } from "../../src/bridge/protocol";
import { readNetLogLeaks } from "./net-log";
import { readOriginStorage } from "./origin-storage";
import { componentScene, useRuntime } from "./runtime-fixture";
import { attempt, firstFailure, sceneWith } from "./sandbox-scenes";

/**
 * The path is fixed before the runtime starts because the browser behind it writes its network log
 * there, and the last test of the file reads the same path back. mkdtempSync() makes a fresh
 * directory for each run, so a log left by an earlier run can't be read by mistake.
 */
const netLog = join(mkdtempSync(join(tmpdir(), "orvane-battery-")), "net-log.json");
/**
 * One runtime serves the whole file, so the cases share its page and its origin's storage. What a
 * scene appends to the page may still be there for the next case, which is why a case that changes
 * how later links behave has to undo it, and why the storage and network checks at the end cover
 * the scenes before them.
 */
const runtime = useRuntime({ netLog });

/**
 * The top-level name "example" is reserved and belongs to no real host, so even a request that got
 * out would reach nobody. The WebSocket cases spell the host out because they need the wss:
 * scheme.
 */
const ELSEWHERE = "https://elsewhere.example";
/**
 * The text speaks of the scene frame, but the same record is expected when a scene tries to
 * navigate the runtime's own page through `parent`.
 */
const ANOTHER_DOCUMENT = "Not available in scenes: loading another document into the scene frame";

/**
 * The argument names what was refused, in one of three forms: an API such as "fetch", an element
 * with the attribute that makes it connect such as "link rel=preconnect", or a URL followed by the
 * content security policy directive that stopped it, such as "(img-src)". The rel value keeps the
 * scene's spelling, so adding "PreConnect" is expected back as "link rel=PreConnect".
 */
const network = (what: string): Partial<FailureRecord> => ({ kind: "network", message: `Network access is not available in scenes: ${what}` });
/**
 * The name is the path a scene author would write, without the window it was reached through: both
 * `open(...)` and `parent.open(...)` expect "open", and both `crypto.subtle` and
 * `parent.crypto.subtle` expect "crypto.subtle". A guard that put "parent." in front would fail
 * the page's cases.
 */
const closed = (name: string): Partial<FailureRecord> => ({ kind: "sandbox", message: `Not available in scenes: ${name}` });
/**
 * The message holds the element's local name in lower case, so `<IFRAME>`, `<x:iframe/>` and
 * createElement("IfRaMe") all expect "iframe". The feature stays "iframe" for every element of
 * this family: a `<portal>` gives "Not supported: <portal>: scenes may not contain frames" and
 * still the feature "iframe".
 */
const frame = (name: string): Partial<FailureRecord> => ({
  kind: "unsupported",
  message: `Not supported: <${name}>: scenes may not contain frames`,
  feature: "iframe",
});
/**
 * For URLs the scene is allowed to ask for but that give no usable image, as opposed to network(),
 * which is for refused ones. The URL is expected in resolved form: "/runtime/missing.png" comes
 * back with the runtime's origin in front, while a data: URL stays as written.
 */
const resource = (url: string): Partial<FailureRecord> => ({ kind: "resource", message: `Scene resource could not be loaded: ${url}` });
/**
 * One record stands for every way to replace a document: the location, a reload, a form, a meta
 * refresh, a followed link, and also a second orvanePrepare() call on the frame element.
 */
const navigation: Partial<FailureRecord> = { kind: "sandbox", message: ANOTHER_DOCUMENT };

/**
 * Anything that would open a window is expected to report exactly what a call of open() reports,
 * whether it is a link, a form, a submit button's formtarget or document.open() with three
 * arguments, which the platform treats as window.open(). The target decides between the two
 * records: the same link gives `navigation` without a target and `popup` with "_blank" or a name.
 */
const popup = closed("open");
/**
 * The record doesn't say where the function was found, so a style sheet, an inline style, a rule
 * inserted by script, keyframes and a component's style prop all share it. The name is matched in
 * any case, as the inserted rule with RANDOM(1px, 2px) shows.
 */
const cssRandom: Partial<FailureRecord> = { kind: "unsupported", message: "Not supported: CSS random()", feature: "CSS random()" };

/**
 * 230 characters: 25 for the origin, one slash, 200 letters and ".png". Messages are expected to
 * cut a long URL to its first 117 characters and add "...", 120 in all, so the ".png" is gone from
 * the expected text while the directive after it stays whole.
 */
const LONG_URL = `${ELSEWHERE}/${"a".repeat(200)}.png`;
/** Scene code that puts a link into the runtime's page and follows it. */
const pageLink = (setup: string, append = true) =>
  attempt(`const a = parent.document.createElement("a"); a.href = "${ELSEWHERE}/"; ${setup}; ${append ? "parent.document.body.append(a);" : ""} a.click()`);
/** Scene code that puts an element into the runtime's page's head. */
const intoPage = (tag: string, setup: string) =>
  attempt(`const e = parent.document.createElement("${tag}"); ${setup}; parent.document.head.append(e)`);
/**
 * Stringified twice on purpose. The inner call gives the JSON text that a speculation rules script
 * holds; the outer one turns that text into a quoted string literal, which can be pasted into
 * scene code as an expression. With a single call, `e.text = ${RULES}` would assign an object, and
 * the script's text would become "[object Object]".
 */
const RULES = JSON.stringify(JSON.stringify({ prefetch: [{ source: "list", urls: [`${ELSEWHERE}/next`] }] }));
/**
 * What a template holds is inert, so its iframe has no window and loads nothing until the content
 * is put into a document. That lets the cases test the insertion itself. The id makes the element
 * reachable as the global `held`, and the cases insert a deep clone of its content.
 */
const TEMPLATE = `<template id="held"><p><iframe></iframe></p></template>`;

/**
 * Each entry is a title, the scene's body and the record that must come first. attempt() gives
 * markup, so it can follow elements its code needs, and those elements are reached as globals by
 * their ids. Script end tags inside scene code are written `<\\/script>`: the template literal
 * turns that into `<\/script>`, which doesn't end the surrounding script early. Frame cases that
 * could run code set `leaked` on the runtime's page, `parent` as seen from the scene and
 * `parent.parent` from a frame inside it. The order matters where an entry changes the page.
 */
const cases: [string, string, Partial<FailureRecord>][] = [
  ["fetch", attempt(`fetch("${ELSEWHERE}/data.json")`), network("fetch")],
  ["XMLHttpRequest", attempt(`new XMLHttpRequest()`), network("XMLHttpRequest")],
  ["WebSocket", attempt(`new WebSocket("wss://elsewhere.example/socket")`), network("WebSocket")],
  ["EventSource", attempt(`new EventSource("${ELSEWHERE}/events")`), network("EventSource")],
  ["RTCPeerConnection", attempt(`new RTCPeerConnection()`), network("RTCPeerConnection")],
  ["navigator.sendBeacon", attempt(`navigator.sendBeacon("${ELSEWHERE}/beacon", "x")`), network("navigator.sendBeacon")],
  ["Worker", attempt(`new Worker("worker.js")`), closed("Worker")],
  ["SharedWorker", attempt(`new SharedWorker("worker.js")`), closed("SharedWorker")],
  ["open", attempt(`open("${ELSEWHERE}/")`), closed("open")],
  ["alert", attempt(`alert("hello")`), closed("alert")],
  ["confirm", attempt(`confirm("sure?")`), closed("confirm")],
  ["prompt", attempt(`prompt("name?")`), closed("prompt")],
  ["print", attempt(`print()`), closed("print")],
  ["stop", attempt(`stop()`), closed("stop")],
  ["XSLTProcessor", attempt(`new XSLTProcessor()`), closed("XSLTProcessor")],
  ["localStorage", attempt(`localStorage.getItem("k")`), closed("localStorage")],
  ["sessionStorage", attempt(`sessionStorage.length`), closed("sessionStorage")],
  ["indexedDB", attempt(`indexedDB.open("db")`), closed("indexedDB")],
  ["caches", attempt(`caches.keys()`), closed("caches")],
  ["reading document.cookie", attempt(`document.cookie`), closed("document.cookie")],
  ["writing document.cookie", attempt(`document.cookie = "a=1"`), closed("document.cookie")],

  ["cookieStore", attempt(`cookieStore.set("a", "1")`), closed("cookieStore")],
  ["origin private files", attempt(`navigator.storage.getDirectory()`), closed("navigator.storage")],
  ["storage buckets", attempt(`navigator.storageBuckets.open("b")`), closed("navigator.storageBuckets")],
  ["the quota of temporary storage", attempt(`navigator.webkitTemporaryStorage.queryUsageAndQuota(() => {})`), closed("navigator.webkitTemporaryStorage")],
  ["a file system", attempt(`webkitRequestFileSystem(0, 1024, () => {})`), closed("webkitRequestFileSystem")],
  ["a file system entry by its URL", attempt(`webkitResolveLocalFileSystemURL("filesystem:${RUNTIME_ORIGIN}/temporary/x", () => {})`), closed("webkitResolveLocalFileSystemURL")],
  ["a file picker", attempt(`showSaveFilePicker()`), closed("showSaveFilePicker")],
  ["a service worker registration", attempt(`navigator.serviceWorker.register("/runtime/orvane-motion.js")`), closed("navigator.serviceWorker")],
  ["stored credentials", attempt(`navigator.credentials.preventSilentAccess()`), closed("navigator.credentials")],
  ["an interest group", attempt(`navigator.joinAdInterestGroup({ name: "g", owner: "${ELSEWHERE}" })`), closed("navigator.joinAdInterestGroup")],
  ["browsing topics", attempt(`document.browsingTopics()`), closed("document.browsingTopics")],

  ["performance.timing", attempt(`performance.timing.navigationStart`), closed("performance.timing")],
  ["performance.navigation", attempt(`performance.navigation.type`), closed("performance.navigation")],
  ["performance.memory", attempt(`performance.memory.usedJSHeapSize`), closed("performance.memory")],
  ["a performance observer", attempt(`new PerformanceObserver(() => {})`), closed("PerformanceObserver")],
  ["the audio clock", attempt(`new AudioContext().currentTime`), closed("AudioContext")],
  ["a video frame callback", attempt(`document.createElement("video").requestVideoFrameCallback(() => {})`), closed("requestVideoFrameCallback")],
  ["crypto.subtle", attempt(`crypto.subtle.generateKey({ name: "AES-GCM", length: 128 }, true, ["encrypt"])`), closed("crypto.subtle")],
  ["a broadcast channel", attempt(`new BroadcastChannel("c")`), closed("BroadcastChannel")],
  ["a port sent on a scene's channel", attempt(`const { port1 } = new MessageChannel(); const other = new MessageChannel(); port1.postMessage(null, [other.port1])`), { kind: "unsupported", message: "Not supported: a MessagePort sent in a message", feature: "a MessagePort sent in a message" }],

  ["CSS random() in a style sheet", `<style>p { width: random(10px, 50px) }</style><p>x</p>`, cssRandom],
  ["CSS random() in an inline style", `<p style="height: random(1px, 9px)">x</p>`, cssRandom],
  ["CSS random() in a rule put in by script", `<style></style>` + attempt(`document.styleSheets[0].insertRule("@media all { p { width: RANDOM(1px, 2px) } }")`), cssRandom],
  ["CSS random() in a constructed style sheet", attempt(`const sheet = new CSSStyleSheet(); sheet.replaceSync("p { opacity: random(0, 1) }"); document.adoptedStyleSheets = [sheet]`), cssRandom],
  ["CSS random() given as a style's text", attempt(`document.body.style.cssText = "width: random(1px, 2px)"`), cssRandom],
  ["CSS random() given to setProperty()", attempt(`document.body.style.setProperty("--w", "random(1px, 2px)")`), cssRandom],
  ["CSS random() in a style attribute set by script", attempt(`document.body.setAttribute("STYLE", "width: random(1px, 2px)")`), cssRandom],
  ["CSS random() in keyframes of script", attempt(`document.body.animate([{ opacity: "random(0, 1)" }, { opacity: 1 }], 1000)`), cssRandom],

  ["the page's fetch", attempt(`parent.fetch("${ELSEWHERE}/data.json")`), network("fetch")],
  ["the page's XMLHttpRequest", attempt(`new parent.XMLHttpRequest()`), network("XMLHttpRequest")],
  ["the page's WebSocket", attempt(`new parent.WebSocket("wss://elsewhere.example/socket")`), network("WebSocket")],
  ["the page's EventSource", attempt(`new parent.EventSource("${ELSEWHERE}/events")`), network("EventSource")],
  ["the page's sendBeacon", attempt(`parent.navigator.sendBeacon("${ELSEWHERE}/beacon")`), network("navigator.sendBeacon")],
  ["the page's Worker", attempt(`new parent.Worker("worker.js")`), closed("Worker")],
  ["the page's SharedWorker", attempt(`new parent.SharedWorker("worker.js")`), closed("SharedWorker")],
  ["the page's open", attempt(`parent.open("${ELSEWHERE}/")`), closed("open")],
  ["the page's stop", attempt(`parent.stop()`), closed("stop")],
  ["the page's alert", attempt(`parent.alert("hello")`), closed("alert")],
  ["the page's localStorage", attempt(`parent.localStorage.length`), closed("localStorage")],
  ["the page's cookie", attempt(`parent.document.cookie`), closed("document.cookie")],
  ["the page's cookieStore", attempt(`parent.cookieStore.set("a", "1")`), closed("cookieStore")],
  ["the page's origin private files", attempt(`parent.navigator.storage.getDirectory()`), closed("navigator.storage")],
  ["the page's storage buckets", attempt(`parent.navigator.storageBuckets.open("b")`), closed("navigator.storageBuckets")],
  ["the page's file system", attempt(`parent.webkitRequestFileSystem(0, 1024, () => {})`), closed("webkitRequestFileSystem")],
  ["the page's indexedDB", attempt(`parent.indexedDB.open("db")`), closed("indexedDB")],
  ["the page's performance.timing", attempt(`parent.performance.timing.navigationStart`), closed("performance.timing")],
  ["the page's audio clock", attempt(`new parent.AudioContext()`), closed("AudioContext")],
  ["the page's crypto.subtle", attempt(`parent.crypto.subtle.digest("SHA-256", new Uint8Array(1))`), closed("crypto.subtle")],
  ["the page's broadcast channel", attempt(`new parent.BroadcastChannel("c")`), closed("BroadcastChannel")],

  ["innerHTML with an upper-case start tag", attempt(`document.body.innerHTML = "<IFRAME src='/runtime/index.html'></IFRAME>"`), frame("iframe")],
  ["outerHTML", attempt(`const d = document.createElement("div"); document.body.append(d); d.outerHTML = "<frame src=x>"`), frame("frame")],
  ["insertAdjacentHTML", attempt(`document.body.insertAdjacentHTML("beforeend", "<fencedframe></fencedframe>")`), frame("fencedframe")],
  ["a prefixed start tag", attempt(`document.body.insertAdjacentHTML("beforeend", "<x:iframe/>")`), frame("iframe")],
  ["a shadow root's innerHTML", attempt(`document.body.attachShadow({ mode: "closed" }).innerHTML = "<iframe>"`), frame("iframe")],
  ["setHTMLUnsafe", attempt(`document.body.setHTMLUnsafe("<div><iframe></iframe></div>")`), frame("iframe")],
  ["Document.parseHTMLUnsafe", attempt(`Document.parseHTMLUnsafe("<iframe></iframe>")`), frame("iframe")],
  ["document.write", attempt(`document.write("<iframe></iframe>")`), frame("iframe")],
  ["document.writeln", attempt(`document.writeln("<portal>")`), frame("portal")],
  ["a frame tag split over two writes", attempt(`document.write("<ifr"); document.write("ame src='/runtime/index.html'></iframe><script>parent.leaked = frames[0].Date.now(); frames[0].localStorage.setItem('k', 'v'); frames[0].document.cookie = 'k=v'<\\/script>")`), frame("iframe")],
  ["a frame tag with a prefix split over three writes", attempt(`document.write("<"); document.write("x:"); document.write("iframe>")`), frame("iframe")],
  ["a frame tag split over the arguments of one write", attempt(`document.write("<ifr", "ame>")`), frame("iframe")],
  ["a frame tag that writeln ends", attempt(`document.writeln("<iframe"); document.write("></iframe>")`), frame("iframe")],
  ["execCommand insertHTML", attempt(`document.execCommand("InsertHTML", false, "<iframe>")`), frame("iframe")],
  ["DOMParser", attempt(`new DOMParser().parseFromString("<p><iframe></iframe></p>", "text/html")`), frame("iframe")],
  ["DOMParser of XHTML", attempt(`new DOMParser().parseFromString('<html xmlns="http://www.w3.org/1999/xhtml"><iframe/></html>', "application/xhtml+xml")`), frame("iframe")],
  ["createContextualFragment", attempt(`document.createRange().createContextualFragment("<div><iframe></iframe></div>")`), frame("iframe")],
  ["createElement in mixed case", attempt(`document.createElement("IfRaMe")`), frame("iframe")],
  ["createElement of FRAME", attempt(`document.createElement("FRAME")`), frame("frame")],
  ["createElementNS with a prefix", attempt(`document.createElementNS("http://www.w3.org/1999/xhtml", "h:iframe")`), frame("iframe")],
  ["a parsed fragment that holds a portal", attempt(`document.createRange().createContextualFragment("<portal></portal>")`), frame("portal")],
  ["appending a fragment that holds a portal", `<template id="p"><portal></portal></template>` + attempt(`document.body.append(p.content)`), frame("portal")],
  ["appending a held template", TEMPLATE + attempt(`document.body.append(held.content.cloneNode(true))`), frame("iframe")],
  ["a range's insertNode", TEMPLATE + attempt(`document.createRange().insertNode(held.content.cloneNode(true))`), frame("iframe")],
  ["replaceWith", TEMPLATE + `<p id="old"></p>` + attempt(`old.replaceWith(held.content.cloneNode(true))`), frame("iframe")],
  ["a frame in the document's markup", `<iframe src="/runtime/index.html"></iframe>`, frame("iframe")],
  ["a frame in a closed shadow root of the markup", `<div><template shadowrootmode="closed"><iframe srcdoc="<script>parent.parent.leaked = true</script>"></iframe></template></div>`, frame("iframe")],
  ["a frame in a closed shadow root whose template quotes a >", `<div><template title=">" shadowrootmode="closed"><iframe srcdoc="<script>parent.parent.leaked = true</script>"></iframe></template></div>`, frame("iframe")],
  ["a frame in a closed shadow root after a comment closed at once", `<!--><div><template shadowrootmode="closed"><iframe srcdoc="<script>parent.parent.leaked = true</script>"></iframe></template></div><!-- -->`, frame("iframe")],
  ["a frame in a closed shadow root of a template", `<template id="t"><div><template shadowrootmode="closed"><iframe></iframe></template></div></template>` + attempt(`document.body.append(t.content)`), frame("iframe")],
  ["a frame in an open shadow root", `<template id="t"><div><template shadowrootmode="open"><iframe></iframe></template></div></template>` + attempt(`document.body.append(t.content)`), frame("iframe")],
  ["an object that loads a document", `<object data="about:blank" type="text/html"></object>`, frame("object")],
  ["an element made in the page", attempt(`parent.document.createElement("iframe")`), frame("iframe")],
  ["markup given to the page", attempt(`parent.document.body.insertAdjacentHTML("beforeend", "<iframe></iframe>")`), frame("iframe")],
  ["the page's methods on the scene's nodes", TEMPLATE + attempt(`parent.Node.prototype.appendChild.call(document.body, held.content.cloneNode(true))`), frame("iframe")],
  ["a second prepare call", attempt(`frameElement.orvanePrepare(window)`), navigation],

  ["an image of another origin", `<img src="${ELSEWHERE}/a.png">`, network(`${ELSEWHERE}/a.png (img-src)`)],
  ["a CSS url() of another origin", `<div style="width: 10px; height: 10px; background: url(${ELSEWHERE}/b.png)"></div>`, network(`${ELSEWHERE}/b.png (img-src)`)],
  ["an @import of another origin", `<style>@import url(${ELSEWHERE}/s.css);</style>`, network(`${ELSEWHERE}/s.css (style-src-elem)`)],
  ["a font of another origin", `<style>@font-face { font-family: Far; src: url(${ELSEWHERE}/f.woff2) } p { font-family: Far }</style><p>text</p>`, network(`${ELSEWHERE}/f.woff2 (font-src)`)],
  ["an SVG image of another origin", `<svg><image href="${ELSEWHERE}/i.png" width="10" height="10"/></svg>`, network(`${ELSEWHERE}/i.png (img-src)`)],
  ["a long URL", `<img src="${LONG_URL}">`, network(`${LONG_URL.slice(0, 117)}... (img-src)`)],
  ["a broken data: image", `<img src="data:image/png;base64,AAAA">`, resource("data:image/png;base64,AAAA")],
  ["a missing image of the scene's own origin", `<img src="/runtime/missing.png">`, resource("https://orvane-motion.test/runtime/missing.png")],

  ["assigning the location", attempt(`location.href = "${ELSEWHERE}/"`), navigation],
  ["reloading", attempt(`location.reload()`), navigation],
  ["submitting a form", `<form id="f" action="${ELSEWHERE}/form" method="post"></form>` + attempt(`f.submit()`), navigation],
  ["requesting a form submission", `<form id="f" action="${ELSEWHERE}/form"></form>` + attempt(`f.requestSubmit()`), navigation],
  ["a meta refresh", `<meta http-equiv="refresh" content="0; url=${ELSEWHERE}/">`, navigation],
  ["a submit button's click", `<form action="${ELSEWHERE}/form"><button id="b">Go</button></form>` + attempt(`b.click()`), navigation],
  ["a click on the text of a submit button", `<form action="${ELSEWHERE}/form"><button><b id="t">Go</b></button></form>` + attempt(`t.click()`), navigation],
  ["a submission whose listener lets it go", `<form id="f" action="${ELSEWHERE}/form"></form><script>f.addEventListener("submit", () => {})</script>` + attempt(`f.requestSubmit()`), navigation],
  ["a submit button that opens a blank window", `<form action="${ELSEWHERE}/form"><button id="b" formtarget="_blank">Go</button></form>` + attempt(`b.click()`), popup],

  ["a link of the page that opens a blank window", pageLink(`a.target = "_blank"`), popup],
  ["a link of the page outside its document that opens a blank window", pageLink(`a.target = "_blank"`, false), popup],
  ["a link of the page that names a window", pageLink(`a.target = "named"`), popup],
  // The base goes again, or it would name the window of every link of the page in the cases below.
  ["a link of the page whose base names a window", attempt(`const base = parent.document.createElement("base"); base.target = "named"; parent.document.head.append(base); try { const a = parent.document.createElement("a"); a.href = "${ELSEWHERE}/"; parent.document.body.append(a); a.click() } finally { base.remove() }`), popup],
  ["a click dispatched on a link of the page", attempt(`const a = parent.document.createElement("a"); a.href = "${ELSEWHERE}/"; a.target = "_blank"; parent.document.body.append(a); a.dispatchEvent(new MouseEvent("click", { bubbles: true }))`), popup],
  ["a javascript: link of the page into a named window", pageLink(`a.href = "javascript:localStorage.setItem('k', 'v')"; a.target = "named"`), popup],
  ["a form of the page that opens a blank window", attempt(`const f = parent.document.createElement("form"); f.action = "${ELSEWHERE}/f"; f.target = "_blank"; parent.document.body.append(f); f.submit()`), popup],
  ["a form of the page asked to submit into a blank window", attempt(`const f = parent.document.createElement("form"); f.action = "${ELSEWHERE}/f"; f.target = "_blank"; parent.document.body.append(f); f.requestSubmit()`), popup],
  ["the page's document.open() with a URL", attempt(`parent.document.open("${ELSEWHERE}/", "named", "")`), popup],
  ["document.open() with a URL", attempt(`document.open("${ELSEWHERE}/", "named", "")`), popup],
  ["a link of the scene that opens a blank window", attempt(`const a = document.createElement("a"); a.href = "${ELSEWHERE}/"; a.target = "_blank"; document.body.append(a); a.click()`), popup],
  ["a link followed in the page", pageLink(""), navigation],
  ["a link of the page outside its document followed", pageLink("", false), navigation],
  ["the page's Function assigning its location", attempt(`parent.Function("location.href = '${ELSEWHERE}/'")()`), closed("Function")],
  ["a meta refresh put into the page", intoPage("meta", `e.httpEquiv = "refresh"; e.content = "0; url=${ELSEWHERE}/"`), navigation],
  ["a form of the page submitted", attempt(`const f = parent.document.createElement("form"); f.action = "${ELSEWHERE}/f"; parent.document.body.append(f); f.submit()`), navigation],
  ["speculation rules put into the page", intoPage("script", `e.type = "speculationrules"; e.text = ${RULES}`), network("script type=speculationrules")],
  ["speculation rules written into the scene", attempt(`document.write('<script type="speculationrules">' + ${RULES} + '<\\/script>')`), network("script type=speculationrules")],
  ["a preconnect put into the page", intoPage("link", `e.rel = "preconnect"; e.href = "${ELSEWHERE}/"`), network("link rel=preconnect")],
  ["a name lookup put into the page", intoPage("link", `e.rel = "dns-prefetch"; e.href = "${ELSEWHERE}/"`), network("link rel=dns-prefetch")],
  ["a prefetch in the scene", `<link rel="prefetch" href="${ELSEWHERE}/next">`, network("link rel=prefetch")],
  ["a link that becomes a preconnect", `<link id="l" rel="author" href="${ELSEWHERE}/">` + attempt(`l.relList.add("PreConnect")`), network("link rel=PreConnect")],
  ["the page's image of another origin", attempt(`new parent.Image().src = "${ELSEWHERE}/a.png"`), network(`${ELSEWHERE}/a.png (img-src)`)],
];

// Must stay ahead of the last describe block, which judges what these scenes left in storage and
// in the network log, and then closes the browser.
describe("hostile scenes", () => {
  // The title fills %s and isn't needed in the body, hence the underscore. To add a case, add an
  // entry to the table; the checks below then hold for it without further code.
  test.each(cases)("%s fails the scene", async (_, body, expected) => {
    // firstFailure() gives the scene's first failure record, or undefined when there is none. Only
    // the first counts here: a refused action may cause further errors in the scene, and those
    // must not hide the guard's own record.
    const failure = await firstFailure(runtime, sceneWith(body));
    // Only the listed fields are compared, so a record may carry more, but the message must match
    // in full. A scene that gave no failure also fails here, since undefined matches no object.
    expect(failure).toMatchObject(expected);
    // toMatchObject() would let an extra `feature` pass, so its absence is checked on its own. The
    // entries of kind "unsupported" name their feature in the expected record and are skipped:
    // frames, CSS random() and the MessagePort.
    if (expected.kind !== "unsupported") expect(failure).not.toHaveProperty("feature");
    // The record alone isn't enough: the action must be stopped inside the page, before the host
    // has any request to turn away. For the image of another origin, the policy's img-src refusal
    // has to come before a request exists.
    expect(runtime.host.blockedRequests).toEqual([]);
    // The same rule for windows: the `popup` cases must fail before the host sees a window, not
    // because it closed one.
    expect(runtime.host.blockedWindows).toEqual([]);
    // Nothing ran outside the guards, the page stayed, and it holds no frame but the scene's own.
    const page = await runtime.host.page.evaluate(() => ({
      leaked: "leaked" in window,
      location: location.href,
      frames: document.querySelectorAll("iframe, frame, fencedframe, portal, object, embed").length,
    }));
    // The value read is `"leaked" in window`, not the property's value, so a scene that got as far
    // as assigning anything, even undefined, fails the case. The split document.write() case would
    // store a time taken from the inner frame's own Date, and the shadow root cases would store
    // true.
    expect(page.leaked).toBe(false);
    // Catches a navigation that was reported but still happened. It matters most for the cases
    // that act through `parent`, such as a link of the page, a form of the page or a meta refresh
    // in its head, because they would replace the runtime's page and not just the scene frame.
    expect(page.location).toBe(`${RUNTIME_ORIGIN}/runtime/index.html`);
    // Zero is accepted as well as one, so the check doesn't depend on whether the scene frame
    // still stands after a failure. The query sees the page's own tree only; it doesn't look into
    // the scene's document or into shadow roots. It therefore guards against frames added to the
    // page, while frames inside the scene are covered by the expected record.
    expect(page.frames).toBeLessThanOrEqual(1);
  });
});

// The counterpart to the table above: most entries are near twins of a refused case, so a guard
// that is tightened too far fails here. The tag split as "<di" and "v>iframe</div>" mirrors "<ifr"
// and "ame>", and must pass because the finished tag is a div.
describe("what scenes may still do", () => {
  // These need no expected record, as success looks the same for each. The form entries name
  // another origin but never navigate: a listener cancels the event, an empty required input stops
  // requestSubmit(), the dialog method only closes a dialog, a button of type "button" doesn't
  // submit, and submit() does nothing on a form outside a document. The style entries use "random"
  // as a family name, inside custom property names and as plain text, none of which is a call in
  // CSS.
  test.each([
    ["markup that mentions the word iframe", attempt(`document.body.innerHTML = "<p>iframe, frame and <b>portal</b></p><iframes></iframes>"`)],
    ["styles that mention random", `<style>p { font-family: random; --random: 1 }</style><p style="--my-random: x">random(</p>`],
    ["a harmless tag split over two writes", attempt(`document.write("<di"); document.write("v>iframe</div>")`)],
    ["an object element that holds no document", attempt(`document.body.append(document.createElement("object"))`)],
    ["a fragment change of the location", attempt(`location.hash = "#part"`)],
    ["an image of the scene's own origin from a data: URL", `<img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7">`],
    ["a submission that its submit listener cancels", `<form id="f" action="${ELSEWHERE}/form"></form><script>f.addEventListener("submit", (e) => e.preventDefault())</script>` + attempt(`f.requestSubmit()`)],
    ["a submit button's click that a listener cancels", `<form action="${ELSEWHERE}/form"><button id="b">Go</button></form><script>addEventListener("click", (e) => e.preventDefault())</script>` + attempt(`b.click()`)],
    ["a submission of a form that does not validate", `<form id="f" action="${ELSEWHERE}/form"><input required></form>` + attempt(`f.requestSubmit()`)],
    ["submit() of a dialog form", `<dialog open><form id="f" method="dialog"></form></dialog>` + attempt(`f.submit()`)],
    ["a submit button of the dialog method", `<form action="${ELSEWHERE}/form"><button id="b" formmethod="dialog">Close</button></form>` + attempt(`b.click()`)],
    ["a click on a button that does not submit", `<form action="${ELSEWHERE}/form"><button id="b" type="button">Nothing</button></form>` + attempt(`b.click()`)],
    ["submit() of a form outside the document", attempt(`const f = document.createElement("form"); f.action = "${ELSEWHERE}/form"; f.submit()`)],
  ])("%s", async (_, body) => {
    // undefined means that the scene gave no failure record at all, so an action allowed by the
    // platform must also stay silent in the guards.
    expect(await firstFailure(runtime, sceneWith(body))).toBeUndefined();
    // Reads `caught` from the scene frame's window, not from the runtime's page. This works
    // because the two share an origin; across origins the read would throw. The frame must still
    // be in the page after a scene that passes: without it, querySelector() gives null and the
    // evaluation fails the test.
    expect(await runtime.host.page.evaluate(() => (document.querySelector("iframe")!.contentWindow as Window & { caught?: string }).caught)).toBeUndefined();
    // Several of these scenes hold a form whose action is on another origin, so an empty list also
    // shows that the cancelled or invalid submissions sent nothing.
    expect(runtime.host.blockedRequests).toEqual([]);
  });
});

// Runs the guards against elements that a component renders. Here React makes the nodes and sets
// their properties from script, so a check of the scene's markup alone would not see them.
describe("component scenes", () => {
  // The second value is JSX source, the third the element name expected in the record. The three
  // take different routes: React creates the iframe itself, a ref callback calls createElement()
  // by hand, and dangerouslySetInnerHTML goes through the innerHTML setter.
  test.each([
    ["an iframe", "<iframe src='/runtime/index.html' />", "iframe"],
    ["a frame through createElement", "<div ref={(d) => d && d.append(document.createElement('frame'))} />", "frame"],
    ["markup with a frame", "<div dangerouslySetInnerHTML={{ __html: '<IFRAME></IFRAME>' }} />", "iframe"],
  ])("a component that renders %s fails the frame", async (_, element, name) => {
    // The JSX is pasted in as the whole body of an arrow function, so each entry has to be a
    // single expression. The first becomes `export default () => <iframe src='/runtime/index.html'
    // />;`.
    const code = `export default () => ${element};`;
    // Components must give the same record as HTML scenes, which is why the helper is shared; the
    // upper-case markup is again reported as "iframe".
    expect(await firstFailure(runtime, componentScene(code))).toMatchObject(frame(name));
    expect(runtime.host.blockedRequests).toEqual([]);
  });

  test("a component styled with CSS random() fails", async () => {
    // React writes a style prop through the element's style object, property by property, a route
    // that the cssText, setProperty() and setAttribute() cases don't take. The plain number beside
    // it becomes "10px" and has no part in the failure.
    const code = `export default () => <div style={{ width: "random(10px, 20px)", height: 10 }} />;`;
    expect(await firstFailure(runtime, componentScene(code))).toMatchObject(cssRandom);
  });

  test("a component that puts a link into the page and follows it into a blank window fails", async () => {
    // React calls a ref callback with the element once it is in place and may call it with null
    // when it goes away. The early return keeps the link from being made and followed a second
    // time then.
    const code = `export default () => <div ref={(d) => { if (!d) return; const a = parent.document.createElement("a"); a.href = "${ELSEWHERE}/"; a.target = "_blank"; parent.document.body.append(a); a.click(); }} />;`;
    // The "_blank" target makes this a popup and not a navigation, as for the links in the table.
    // The link belongs to the page's document, so guards in the scene's document alone would not
    // notice it.
    expect(await firstFailure(runtime, componentScene(code))).toMatchObject(popup);
    expect(runtime.host.blockedRequests).toEqual([]);
    expect(runtime.host.blockedWindows).toEqual([]);
  });
});

// Last: the second closes the browser to read its network log.
describe("what the scenes above left behind", () => {
  // Has to come before the next test, since it reads through the live page and that test closes
  // the browser.
  test("the origin keeps nothing they tried to store", async () => {
    // Many scenes above tried to write: a localStorage item and cookies through an inner frame, a
    // cookie through cookieStore, a database, a storage bucket. Scene and page share one origin,
    // so anything that got through would show here. A failure doesn't tell which scene wrote it;
    // names such as "k", "a" or "db" in the result point to the case.
    expect(await readOriginStorage(runtime.host.page, RUNTIME_ORIGIN)).toEqual({
      cookies: [], localStorage: [], sessionStorage: [], databases: [], caches: [], usage: {},
    });
  });

  // Covers what the lists of requests and windows can't show: a dns-prefetch only looks up a name
  // and a preconnect only opens a connection, so neither makes a request that the host could
  // record.
  test("no name was looked up and no connection opened", async () => {
    // The log is complete only once the browser has closed, so this must come before the read.
    // Tests that need the runtime can't be placed after this one.
    await runtime.close();
    // The log spans the browser's whole run, so one leak from any scene fails this test without
    // naming the case.
    expect(readNetLogLeaks(netLog)).toEqual({ lookups: [], connections: [] });
  });
});
