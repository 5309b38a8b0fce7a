// Opens the runtime page in headless Chromium on a made-up origin and talks to it over the JSON channel,
// the way the app's native part does: listen, ready, then requests answered by responses and progress.
import { randomInt } from "node:crypto";
import { statSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, BrowserContext, JSHandle, Page, Route } from "playwright-core";
import type {
  FontParameter,
  MethodName,
  MethodOutcome,
  ProgressMessage,
  ResponseMessage,
  RuntimeMessage,
} from "../src/bridge/protocol";
import { JSON_DEPTH_LIMIT, nestsDeeperThan } from "../src/bridge/checks";
import { launchChromium, type LaunchOptions } from "./chromium";
import { pageCaptures, type ClipCapture, type PageCapture } from "./page-capture";
import { serveFonts, type ServedFonts } from "./served-fonts";
import { contentTypeOf, fileInFolder, runtimeFolder } from "./served-files";

/** The origin the runtime page is served from. It is https so the page is a secure context. */
export const RUNTIME_ORIGIN = "https://orvane-motion.test";

const RUNTIME_URL = `${RUNTIME_ORIGIN}/runtime/index.html`;

/** A font for the scene: a file on disk, served by the host, or a URL handed to the runtime as it is. */
export interface HostFont {
  family: string;
  file?: string;
  url?: string;
  weight?: string | number;
  style?: string;
}

export interface RuntimeHostOptions extends LaunchOptions {
  /** A browser to open the page in; without one a browser is launched (with the launch options) and closed with the host. */
  browser?: Browser;
  /** A folder served under the static root. */
  staticDir?: string;
  /**
   * A folder served beside the runtime page, where an HTML scene's relative addresses lead
   * (`<img src="wave.png">`), as they would for the page opened from that folder; the runtime's own
   * files come first.
   */
  sceneDir?: string;
  fonts?: HostFont[];
  viewport?: { width: number; height: number };
}

export interface RequestOptions {
  onProgress?: (message: ProgressMessage) => void;
  /**
   * How long the runtime may stay silent on this request, in milliseconds (a progress message starts the
   * wait again). When it passes, the request rejects with a RequestTimeout and the host closes its page,
   * since the page's one thread is stuck in the scene. Default DEFAULT_REQUEST_TIMEOUT_MS.
   */
  timeout?: number;
}

/** A little above the runtime's own 30 s limits, so that those report their own failures first. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 40_000;

/** A request that the runtime did not answer in time; the host that sent it is closed. */
export class RequestTimeout extends Error {
  override name = "RequestTimeout";
  constructor(
    readonly method: MethodName,
    /** The frame being prepared or traced, where the request names one. */
    readonly frame: number | undefined,
    readonly timeout: number,
  ) {
    super(timeoutMessage(method, frame, timeout));
  }
}

function timeoutMessage(method: MethodName, frame: number | undefined, timeout: number): string {
  const within = `within ${timeout / 1000} s (an endless loop in the scene?)`;
  if (method === "load") return `the scene did not finish loading ${within}`;
  if (frame !== undefined) return `frame ${frame} did not finish ${within}`;
  return `${method}() did not answer ${within}`;
}

/** The frame a request is busy with before any progress: the frame a seek asks for, the first for a trace. */
function requestedFrame(method: MethodName, params: unknown): number | undefined {
  if (method === "seek") {
    const frame = (params as { frame?: unknown } | null | undefined)?.frame;
    return typeof frame === "number" ? frame : undefined;
  }
  return method === "trace" || method === "import" ? 0 : undefined;
}

export interface RuntimeHost {
  readonly page: Page;
  /** Every message received from the runtime, parsed, in the order it arrived. */
  readonly messages: RuntimeMessage[];
  /**
   * Responses and progress messages for ids this host never sent, or for requests already answered: no
   * request ever takes them as its answer. A runtime that keeps its channel to itself sends none.
   */
  readonly strayMessages: RuntimeMessage[];
  /** URLs of other origins that the page, a scene or a window they opened asked for; all were refused. */
  readonly blockedRequests: string[];
  /** The first URL of every window that the page or a scene opened; each was closed at once. */
  readonly blockedWindows: string[];
  /** The URL (ending in "/") under which the static folder is served, when one is. */
  readonly staticRoot: string | undefined;
  /** The `fonts` load parameter for the fonts this host serves. */
  readonly fonts: FontParameter[];
  request<T = unknown>(method: MethodName, params?: unknown, options?: RequestOptions): Promise<MethodOutcome<T>>;
  /** Posts a value on the channel as it is, for requests that are not well formed. */
  post(value: unknown): Promise<void>;
  /** The next message received after this call that matches; call it before posting what it waits for. */
  nextMessage(match?: (message: RuntimeMessage) => boolean): Promise<RuntimeMessage>;
  /** An image (PNG unless told otherwise) of the page's top left width × height CSS px, where the scene frame sits. */
  screenshot: PageCapture;
  /**
   * A PNG of a box of the page in CSS px, which must lie within the viewport; with `transparent` what the
   * page leaves unpainted keeps its alpha, else it is white.
   */
  capture: ClipCapture;
  close(): Promise<void>;
}

export const PAGE_CLOSED = "The runtime page was closed";

// listen() posts "ready" at once; a page that stays silent this long is broken, not slow.
const READY_LIMIT_MS = 10_000;
const NO_READY = "The runtime page did not answer listen() with a ready message";

// Request ids count up from a random start, so that nothing in the page can guess the id of a request
// under way and answer it before the runtime does.
const ID_SPAN = 2 ** 48;

/** The page's end of the channel; it lives only in this handle, out of reach of page and scene globals. */
interface ChannelEnd {
  next(): Promise<unknown[]>;
  post(value: unknown): void;
}

function openChannel(page: Page): Promise<JSHandle<ChannelEnd>> {
  return page.evaluateHandle(() => {
    const runtime = (window as unknown as { orvaneRuntime?: { listen(channel: MessagePort): void } }).orvaneRuntime;
    if (!runtime) throw new Error("The runtime page did not install orvaneRuntime");
    // Taken now, so that scene code reaching into the page later cannot change how the host posts.
    const postMessage = MessagePort.prototype.postMessage;
    const apply = Reflect.apply;
    const channel = new MessageChannel();
    let queue: unknown[] = [];
    let waiting: ((batch: unknown[]) => void) | undefined;
    const take = (): unknown[] => {
      const batch = queue;
      queue = [];
      return batch;
    };
    channel.port2.onmessage = (event) => {
      queue.push(event.data);
      if (waiting) {
        const resolveBatch = waiting;
        waiting = undefined;
        resolveBatch(take());
      }
    };
    runtime.listen(channel.port1);
    return {
      next: () => (queue.length > 0 ? Promise.resolve(take()) : new Promise<unknown[]>((done) => (waiting = done))),
      post: (value: unknown) => apply(postMessage, channel.port2, [value]),
    };
  });
}

/**
 * The id the runtime answers a posted value with: the request's id, or null when it has none, is not a
 * request, or has an id too deep to be written back.
 */
function answerId(value: unknown): unknown {
  if (typeof value !== "string") return null;
  let request: unknown;
  try {
    request = JSON.parse(value);
  } catch {
    return null;
  }
  const id = typeof request === "object" && request !== null ? (request as { id?: unknown }).id : undefined;
  return id === undefined || nestsDeeperThan(id, JSON_DEPTH_LIMIT) ? null : id;
}

function parseMessage(data: unknown): RuntimeMessage {
  if (typeof data !== "string") return data as RuntimeMessage;
  try {
    return JSON.parse(data) as RuntimeMessage;
  } catch {
    return data as unknown as RuntimeMessage;
  }
}

export async function openRuntime(options: RuntimeHostOptions = {}): Promise<RuntimeHost> {
  const runtimeDir = runtimeFolder();
  const staticDir = options.staticDir === undefined ? undefined : resolve(options.staticDir);
  if (staticDir !== undefined && !statSync(staticDir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`Static folder not found: ${options.staticDir}`);
  }
  const sceneDir = options.sceneDir === undefined ? undefined : resolve(options.sceneDir);
  const fonts = serveFonts(options.fonts ?? [], RUNTIME_ORIGIN);
  const browser = options.browser ?? (await launchChromium({ netLog: options.netLog }));
  let context: BrowserContext | undefined;
  try {
    context = await browser.newContext({
      viewport: options.viewport ?? { width: 1280, height: 720 },
      deviceScaleFactor: 1,
      locale: "en-US",
      timezoneId: "UTC",
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    return await connect(page, { runtimeDir, staticDir, sceneDir }, fonts, async () => {
      await context?.close();
      if (!options.browser) await browser.close();
    });
  } catch (error) {
    await context?.close().catch(() => undefined);
    if (!options.browser) await browser.close().catch(() => undefined);
    throw error;
  }
}

interface ServedFolders {
  runtimeDir: string;
  staticDir: string | undefined;
  sceneDir: string | undefined;
}

async function connect(
  page: Page,
  { runtimeDir, staticDir, sceneDir }: ServedFolders,
  fonts: ServedFonts,
  release: () => Promise<void>,
): Promise<RuntimeHost> {
  const blockedRequests: string[] = [];
  const blockedWindows: string[] = [];
  const messages: RuntimeMessage[] = [];
  const strayMessages: RuntimeMessage[] = [];
  const waiters: { match: (message: RuntimeMessage) => boolean; resolve: (message: RuntimeMessage) => void; reject: (error: Error) => void }[] = [];
  interface PendingCall {
    resolve: (outcome: MethodOutcome<never>) => void;
    reject: (error: Error) => void;
    onProgress?: (message: ProgressMessage) => void;
    /** Starts the wait for the next sign of life again. */
    watch(): void;
    stopWatching(): void;
  }
  const pending = new Map<number, PendingCall>();
  // Raw posts still to be answered, by the JSON text of the id the runtime will answer them with.
  const posted = new Map<string, number>();
  let nextId = randomInt(1, ID_SPAN);
  let closed = false;
  let released = false;
  const { screenshot, capture } = pageCaptures(page);

  const ownFile = (path: string): string | undefined => {
    if (path.startsWith("/runtime/")) {
      const rest = path.slice("/runtime/".length);
      return fileInFolder(runtimeDir, rest) ?? (sceneDir === undefined ? undefined : fileInFolder(sceneDir, rest));
    }
    if (path.startsWith("/static/") && staticDir !== undefined) return fileInFolder(staticDir, path.slice("/static/".length));
    return fonts.files.get(path);
  };

  const serve = async (route: Route): Promise<void> => {
    const address = route.request().url();
    const url = new URL(address);
    try {
      if (url.origin !== RUNTIME_ORIGIN) {
        blockedRequests.push(address);
        await route.abort("blockedbyclient");
        return;
      }
      const file = ownFile(url.pathname);
      if (file === undefined) {
        await route.fulfill({ status: 404, contentType: "text/plain; charset=utf-8", body: "Not found" });
        return;
      }
      await route.fulfill({ status: 200, path: file, contentType: contentTypeOf(file) });
    } catch (error) {
      if (!closed) throw error;
    }
  };

  const receive = (data: unknown): void => {
    const message = parseMessage(data);
    messages.push(message);
    for (let i = 0; i < waiters.length; ) {
      const waiter = waiters[i]!;
      if (waiter.match(message)) {
        waiters.splice(i, 1);
        waiter.resolve(message);
      } else {
        i += 1;
      }
    }
    if (message === null || typeof message !== "object" || (message.type !== "response" && message.type !== "progress")) return;
    const call = typeof message.id === "number" ? pending.get(message.id) : undefined;
    if (!call) {
      if (!answersPost(message)) strayMessages.push(message);
      return;
    }
    if (message.type === "progress") {
      call.watch();
      call.onProgress?.(message);
    } else {
      pending.delete(message.id as number);
      call.stopWatching();
      call.resolve(message.ok ? { ok: true, result: message.result as never } : { ok: false, error: message.error });
    }
  };

  /** Whether the message answers a raw post still under way; its response ends that post. */
  const answersPost = (message: ResponseMessage | ProgressMessage): boolean => {
    const key = JSON.stringify(message.id);
    const count = posted.get(key);
    if (count === undefined) return false;
    if (message.type === "response") {
      if (count > 1) posted.set(key, count - 1);
      else posted.delete(key);
    }
    return true;
  };

  const abandon = (reason: string): void => {
    const error = new Error(reason);
    for (const call of pending.values()) {
      call.stopWatching();
      call.reject(error);
    }
    pending.clear();
    for (const waiter of waiters.splice(0)) waiter.reject(error);
  };

  const nextMessage = (match: (message: RuntimeMessage) => boolean = () => true): Promise<RuntimeMessage> =>
    closed
      ? Promise.reject(new Error(PAGE_CLOSED))
      : new Promise((resolveMessage, reject) => waiters.push({ match, resolve: resolveMessage, reject }));

  // On the context, not the page: a window opened from the page is served (and refused) by the same route.
  const context = page.context();
  await context.route("**/*", serve);
  context.on("page", (opened) => {
    blockedWindows.push(opened.url());
    void opened.close().catch(() => undefined);
  });
  await page.goto(RUNTIME_URL, { waitUntil: "load" });
  const end = await openChannel(page);
  const ready = nextMessage((message) => message?.type === "ready");

  void (async () => {
    while (!closed) {
      let batch: unknown[];
      try {
        batch = await end.evaluate((channel) => channel.next());
      } catch (error) {
        if (!closed) {
          closed = true;
          abandon(`${PAGE_CLOSED}: ${(error as Error).message}`);
        }
        return;
      }
      batch.forEach(receive);
    }
  })();

  let timer: NodeJS.Timeout | undefined;
  await Promise.race([
    ready,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(NO_READY)), READY_LIMIT_MS);
    }),
  ]).finally(() => clearTimeout(timer));

  const close = async (): Promise<void> => {
    closed = true;
    abandon(PAGE_CLOSED);
    if (released) return;
    released = true;
    await release();
  };

  return {
    page,
    messages,
    strayMessages,
    blockedRequests,
    blockedWindows,
    staticRoot: staticDir === undefined ? undefined : `${RUNTIME_ORIGIN}/static/`,
    fonts: fonts.parameters,

    request<T>(method: MethodName, params?: unknown, options: RequestOptions = {}): Promise<MethodOutcome<T>> {
      if (closed) return Promise.reject(new Error(PAGE_CLOSED));
      const id = nextId++;
      const text = JSON.stringify(params === undefined ? { method, id } : { method, id, params });
      const timeout = options.timeout ?? DEFAULT_REQUEST_TIMEOUT_MS;
      return new Promise<MethodOutcome<T>>((resolveOutcome, reject) => {
        let frame = requestedFrame(method, params);
        let timer: NodeJS.Timeout | undefined;
        const expire = (): void => {
          pending.delete(id);
          // Rejected once the page is closed, so that the caller finds the host as the error says.
          void close()
            .catch(() => undefined)
            .finally(() => reject(new RequestTimeout(method, frame, timeout)));
        };
        const call: PendingCall = {
          resolve: resolveOutcome as (outcome: MethodOutcome<never>) => void,
          reject,
          onProgress: (message) => {
            frame = message.frame;
            options.onProgress?.(message);
          },
          watch: () => {
            clearTimeout(timer);
            timer = setTimeout(expire, timeout);
          },
          stopWatching: () => clearTimeout(timer),
        };
        pending.set(id, call);
        call.watch();
        end.evaluate((channel, value) => channel.post(value), text).catch((error: Error) => {
          if (!pending.delete(id)) return;
          call.stopWatching();
          reject(error);
        });
      });
    },

    async post(value: unknown): Promise<void> {
      if (closed) throw new Error(PAGE_CLOSED);
      const key = JSON.stringify(answerId(value));
      posted.set(key, (posted.get(key) ?? 0) + 1);
      await end.evaluate((channel, message) => channel.post(message), value);
    },

    nextMessage,

    screenshot,
    capture,

    close,
  };
}

export type { Clip } from "./page-capture";
export { captureRasters, type Background, type CaptureOptions, type CaptureSummary, type RasterFrame, type Verdict } from "./raster-capture";
