// The clocks of a window beyond Date and performance.now(): each follows the frame (the virtual time of the
// scene), or is closed where nothing in the frame can stand for it.
import { SceneFailure } from "../bridge/failure";
import { failRealm, type RealmGuard } from "./guard-records";
import { apply, define, findProperty, isBranded, mapGet, mapSet, nativeGetter, replaceFunction } from "./natives";
import type { VirtualClock } from "./virtual-clock";

/** The clock a window's time follows, or none while there is none to follow (a page between its scenes). */
type Source = () => VirtualClock | undefined;
type AnyWindow = Window & typeof globalThis;

function closedFailure(name: string): SceneFailure {
  return new SceneFailure("sandbox", `Not available in scenes: ${name}`);
}

const epochOf = (clock: VirtualClock): number => clock.startTime + clock.now;

/** An accessor whose getter gives `follow(source)` while there is a source, else what the platform gives. */
function followGetter(owner: object | undefined, name: string, source: Source, follow: (clock: VirtualClock, receiver: unknown) => unknown): void {
  const found = owner && findProperty(owner, name);
  const get = found?.descriptor.get;
  if (!found || !get) return;
  const getter = function (this: unknown) {
    const current = source();
    return current ? follow(current, this) : apply(get, this, []);
  };
  define(getter, "name", { value: `get ${name}`, configurable: true });
  define(found.owner, name, { ...found.descriptor, get: getter });
}

/** A method replaced where it is defined; `replace` gets the platform's method. */
function followMethod(owner: object | undefined, name: string, replace: (native: Function) => Function): void {
  const found = owner && findProperty(owner, name);
  if (!found || typeof found.descriptor.value !== "function") return;
  const wrapper = replace(found.descriptor.value as Function);
  define(wrapper, "name", { value: name, configurable: true });
  replaceFunction(found.owner, name, wrapper);
}

function closeGetter(guard: RealmGuard, owner: object | undefined, name: string, shownName: string): void {
  const found = owner && findProperty(owner, name);
  if (!found) return;
  define(found.owner, name, {
    get: () => {
      throw failRealm(guard, closedFailure(shownName));
    },
    enumerable: found.descriptor.enumerable ?? true,
    configurable: true,
  });
}

function closeFunction(guard: RealmGuard, owner: object | undefined, name: string, shownName: string): void {
  const found = owner && findProperty(owner, name);
  if (!found || typeof found.descriptor.value !== "function") return;
  const closed = function () {
    throw failRealm(guard, closedFailure(shownName));
  };
  define(closed, "name", { value: name, configurable: true });
  replaceFunction(found.owner, name, closed);
}

/**
 * Closed, each for a reason: the load times of the document (performance.timing, performance.navigation)
 * and the heap sizes (performance.memory) have no frame to stand for them; observers of performance
 * entries, video frames and the audio clock report at the real times of the platform's own work;
 * crypto.subtle draws keys and signatures from a generator no seed drives, and answers at real times.
 */
function closeRealSources(guard: RealmGuard): void {
  const { win } = guard;
  const performance = win.Performance?.prototype;
  for (const name of ["timing", "navigation", "memory"]) closeGetter(guard, performance, name, `performance.${name}`);
  for (const name of ["PerformanceObserver", "AudioContext", "webkitAudioContext"]) closeFunction(guard, win, name, name);
  closeFunction(guard, win.HTMLVideoElement?.prototype, "requestVideoFrameCallback", "requestVideoFrameCallback");
  closeGetter(guard, win.Crypto?.prototype, "subtle", "crypto.subtle");
}

/** Performance marks made at the frame time, measures that end there, and only marks and measures among the entries. */
function followPerformance(win: AnyWindow, source: Source): void {
  const performance = win.Performance?.prototype;
  if (!performance) return;
  const entryType = nativeGetter(win.PerformanceEntry.prototype, "entryType");
  followGetter(performance, "timeOrigin", source, (current) => current.startTime);
  followMethod(performance, "mark", (native) => function (this: unknown, ...args: unknown[]) {
    const current = source();
    const options = args[1];
    if (current && args.length > 0 && (options === undefined || options === null || (typeof options === "object" && (options as PerformanceMarkOptions).startTime === undefined))) {
      args[1] = Object.create(options ?? null, { startTime: { value: current.now, enumerable: true } });
    }
    return apply(native, this, args);
  });
  followMethod(performance, "measure", (native) => function (this: unknown, ...args: unknown[]) {
    const current = source();
    const start = args[1];
    if (current && args.length > 0 && args[2] === undefined) {
      if (typeof start === "object" && start !== null) {
        const given = start as PerformanceMeasureOptions;
        if (given.end === undefined && (given.start === undefined || given.duration === undefined)) {
          args[1] = Object.create(start, { end: { value: current.now, enumerable: true } });
        }
      } else {
        args[1] = start === undefined ? { end: current.now } : { start: String(start), end: current.now };
      }
    }
    return apply(native, this, args);
  });
  // Resource, navigation and paint entries carry the real times of the platform's own work.
  const onlyMarksAndMeasures = (native: Function) => function (this: unknown, ...args: unknown[]) {
    const entries = apply(native, this, args) as PerformanceEntry[];
    if (!source()) return entries;
    return entries.filter((entry) => {
      const type = apply(entryType, entry, []);
      return type === "mark" || type === "measure";
    });
  };
  for (const name of ["getEntries", "getEntriesByType", "getEntriesByName"]) followMethod(performance, name, onlyMarksAndMeasures);
  followMethod(performance, "toJSON", (native) => function (this: unknown) {
    const current = source();
    return current ? { timeOrigin: current.startTime } : apply(native, this, []);
  });
}

/** Document timelines at the frame time (counted from their origin time), and event time stamps at the frame time. */
function followTimelines(win: AnyWindow, source: Source): void {
  followGetter(win.Event.prototype, "timeStamp", source, (current) => current.now);
  followGetter(win.IntersectionObserverEntry?.prototype, "time", source, (current) => current.now);
  const NativeTimeline = win.DocumentTimeline;
  if (!NativeTimeline) return;
  const origins = new WeakMap<object, number>();
  const DocumentTimeline = function DocumentTimeline(this: unknown, ...args: unknown[]) {
    // Called without new, the platform refuses it, as it should.
    if (!new.target) return apply(NativeTimeline, this, args);
    const timeline = Reflect.construct(NativeTimeline, args, new.target) as object;
    mapSet(origins, timeline, Number((args[0] as DocumentTimelineOptions | undefined)?.originTime ?? 0));
    return timeline;
  };
  define(DocumentTimeline, "prototype", { value: NativeTimeline.prototype, writable: false, enumerable: false, configurable: false });
  define(NativeTimeline.prototype, "constructor", { value: DocumentTimeline, writable: true, enumerable: false, configurable: true });
  replaceFunction(win, "DocumentTimeline", DocumentTimeline);
  const timelineTime = findProperty(NativeTimeline.prototype, "currentTime");
  const scrollSource = win.ScrollTimeline && nativeGetter(win.ScrollTimeline.prototype, "source");
  followGetter(timelineTime?.owner, "currentTime", source, (current, timeline) => {
    // Scroll and view timelines measure the page, not time: only they have a source.
    if (scrollSource && isBranded(scrollSource, timeline)) return apply(timelineTime!.descriptor.get!, timeline, []);
    return current.now - (mapGet(origins, timeline as object) ?? 0);
  });
}

/** The readers of "now" among dates: formatting without a date, Temporal.Now, a new file's date and the document's. */
function followDates(win: AnyWindow, source: Source): void {
  const formatter = win.Intl.DateTimeFormat.prototype;
  const formatOf = nativeGetter(formatter, "format");
  const formats = new WeakMap<object, Function>();
  followGetter(formatter, "format", source, (_, receiver) => {
    const bound = apply(formatOf, receiver, []) as (date?: unknown) => string;
    let format = mapGet(formats, receiver as object);
    if (!format) {
      format = function format(date?: unknown) {
        const current = source();
        return bound(date === undefined && current ? epochOf(current) : date);
      };
      mapSet(formats, receiver as object, format);
    }
    return format;
  });
  followMethod(formatter, "formatToParts", (native) => function formatToParts(this: unknown, date?: unknown) {
    const current = source();
    return apply(native, this, [date === undefined && current ? epochOf(current) : date]);
  });

  const Temporal = (win as { Temporal?: TemporalNamespace }).Temporal;
  if (Temporal) followTemporalNow(Temporal, source);

  const NativeFile = win.File;
  const File = function File(this: unknown, ...args: unknown[]) {
    const current = source();
    const options = args[2];
    if (current && args.length >= 2 && (options === undefined || options === null || (typeof options === "object" && (options as FilePropertyBag).lastModified === undefined))) {
      args[2] = Object.create(options ?? null, { lastModified: { value: epochOf(current), enumerable: true } });
    }
    // Called without new, the platform refuses it, as it should.
    return new.target ? Reflect.construct(NativeFile, args, new.target) : apply(NativeFile, this, args);
  };
  define(File, "length", { value: 2, configurable: true });
  define(File, "prototype", { value: NativeFile.prototype, writable: false, enumerable: false, configurable: false });
  define(NativeFile.prototype, "constructor", { value: File, writable: true, enumerable: false, configurable: true });
  replaceFunction(win, "File", File);

  const NativeDate = win.Date;
  followGetter(win.Document.prototype, "lastModified", source, (current) => lastModifiedText(new NativeDate(epochOf(current))));
}

interface TemporalNamespace {
  Now: Record<string, Function>;
  Instant: { fromEpochNanoseconds(nanoseconds: bigint): { toZonedDateTimeISO(zone: unknown): Record<string, Function> } };
}

function followTemporalNow(Temporal: TemporalNamespace, source: Source): void {
  const now = Temporal.Now;
  const timeZoneId = now.timeZoneId!;
  const fromEpochNanoseconds = Temporal.Instant.fromEpochNanoseconds.bind(Temporal.Instant);
  const instant = () => {
    const clock = source()!;
    return fromEpochNanoseconds(BigInt(clock.startTime) * 1_000_000n + BigInt(Math.round(clock.now * 1e6)));
  };
  const zoned = (zone: unknown) => instant().toZonedDateTimeISO(zone === undefined ? apply(timeZoneId, now, []) : zone);
  const follow: Record<string, (zone?: unknown) => unknown> = {
    instant: () => instant(),
    zonedDateTimeISO: (zone) => zoned(zone),
    plainDateTimeISO: (zone) => zoned(zone).toPlainDateTime!(),
    plainDateISO: (zone) => zoned(zone).toPlainDate!(),
    plainTimeISO: (zone) => zoned(zone).toPlainTime!(),
  };
  for (const name of Object.keys(follow)) {
    followMethod(now, name, (platform) => function (this: unknown, ...args: unknown[]) {
      return source() ? follow[name]!(args[0]) : apply(platform, this, args);
    });
  }
}

/** A date as the document's last modification: "MM/DD/YYYY hh:mm:ss" in local time. */
function lastModifiedText(date: Date): string {
  const two = (value: number) => (value < 10 ? "0" : "") + value;
  const year = String(date.getFullYear()).padStart(4, "0");
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${year} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export function installTimeSources(guard: RealmGuard, source: Source): void {
  closeRealSources(guard);
  followPerformance(guard.win, source);
  followTimelines(guard.win, source);
  followDates(guard.win, source);
}
