// What one tracer keeps across the frames it reads: node ids, tracks and their samples, the order in
// which objects were painted, interned looks, resources, unsupported records and raster-part
// membership; and the record of the frame being read.
import type { SceneFont } from "../sandbox/font-list";
import { REASONS } from "./reasons";
import { PictureResources } from "./picture-resources";
import { TextRectangleCache } from "./text-rectangle-cache";
import { comparePaintOrder } from "./trace-paint-order";
import { internLook, type LookTable } from "./trace-looks";
import type {
  FontResource,
  Look,
  NodeId,
  ObjectKey,
  PaintOrderKey,
  PartMode,
  Sample,
  TraceResult,
  TraceTrack,
  TrackRole,
  UnsupportedRecord,
  UnsupportedScope,
} from "./samples";

/** How much of a feature's value an unsupported record keeps. */
const VALUE_LIMIT = 200;

export interface ObjectInput {
  key: ObjectKey;
  node: NodeId;
  role: TrackRole;
  name: string;
  mode: PartMode;
  order: PaintOrderKey;
  sample: Sample;
  /** Inline elements whose text was read into the object. */
  members?: readonly NodeId[];
}

/** A feature seen on a node; without a message the reason table's text for the feature stands. */
export interface FeatureSighting {
  node: NodeId;
  name: string;
  feature: string;
  scope: UnsupportedScope;
  value?: string;
  message?: string;
  /** Object keys the feature touches. */
  objects?: readonly ObjectKey[];
}

interface FrameObject {
  key: ObjectKey;
  order: PaintOrderKey;
  sample: Sample;
}

/** The frame being read in full. */
export interface FrameRecord {
  frame: number;
  /** The next order number of a visited element. */
  order: number;
  objects: FrameObject[];
  touched: Set<string>;
  nodes: Map<NodeId, Element>;
  samples: Map<ObjectKey, Sample>;
}

/** What the last full read saw, which an unchanged read repeats. */
interface ReadSummary {
  frame: number;
  objects: FrameObject[];
  touched: ReadonlySet<string>;
  scroll: readonly [x: number, y: number];
}

const reasonOf = (feature: string): string => (REASONS as Record<string, string | undefined>)[feature] ?? feature;

export class TraceState {
  readonly keep: boolean;
  readonly pictures: PictureResources;
  /** The text rectangles last measured per element and layout. */
  readonly textRects = new TextRectangleCache();
  private readonly hostFonts: readonly SceneFont[];
  private readonly ids = new WeakMap<object, NodeId>();
  private idCount = 0;
  private readonly tracks = new Map<ObjectKey, TraceTrack>();
  private readonly members = new Map<ObjectKey, Set<NodeId>>();
  private readonly keysOfNode = new Map<NodeId, ObjectKey[]>();
  private readonly edges: [ObjectKey, ObjectKey][] = [];
  private readonly edgeSet = new Set<string>();
  private readonly looks: LookTable = new Map();
  private readonly fonts = new Map<number, FontResource>();
  private readonly records = new Map<string, UnsupportedRecord>();
  private readonly inside = new Map<NodeId, NodeId[]>();
  private current: FrameRecord | undefined;
  private last: ReadSummary | undefined;
  private elements = new Map<NodeId, Element>();

  constructor(options: { keep: boolean; staticRoot: string; fonts: readonly SceneFont[] }) {
    this.keep = options.keep;
    this.pictures = new PictureResources(options.staticRoot);
    this.hostFonts = options.fonts;
  }

  get lastScroll(): readonly [number, number] | undefined {
    return this.last?.scroll;
  }

  /** The record of the frame being read; only inside a full read. */
  get frame(): FrameRecord {
    if (!this.current) throw new TypeError("No frame is being read");
    return this.current;
  }

  beginFrame(frame: number): void {
    this.current = { frame, order: 0, objects: [], touched: new Set(), nodes: new Map(), samples: new Map() };
  }

  /** The element's node id, handed out on its first visit and kept while the element lives. */
  nodeId(element: Element): NodeId {
    let id = this.ids.get(element);
    if (id === undefined) {
      id = `n${++this.idCount}`;
      this.ids.set(element, id);
    }
    this.frame.nodes.set(id, element);
    return id;
  }

  nextOrder(): number {
    return this.frame.order++;
  }

  intern<L extends Look>(look: L): L {
    return internLook(this.looks, look);
  }

  makeObject(input: ObjectInput): void {
    const { key, node, role, name, mode, order, sample } = input;
    let track = this.tracks.get(key);
    if (!track) {
      track = { key, node, role, name, mode, members: [], samples: [] };
      this.tracks.set(key, track);
      this.members.set(key, new Set());
      const keys = this.keysOfNode.get(node);
      if (keys) keys.push(key);
      else this.keysOfNode.set(node, [key]);
    }
    const members = this.members.get(key)!;
    for (const member of input.members ?? []) members.add(member);
    if (this.keep) track.samples.push(sample);
    const frame = this.frame;
    frame.objects.push({ key, order, sample });
    frame.samples.set(key, sample);
  }

  /** The keys of the tracks made so far for a node, in order of creation. */
  trackKeysOf(node: NodeId): readonly ObjectKey[] {
    return this.keysOfNode.get(node) ?? [];
  }

  /** Records a feature on the frame being read and gives its record key. */
  record(sighting: FeatureSighting): string {
    const key = `${sighting.node}|${sighting.feature}`;
    const frame = this.frame.frame;
    let record = this.records.get(key);
    if (!record) {
      record = {
        key,
        feature: sighting.feature,
        scope: sighting.scope,
        node: sighting.node,
        name: sighting.name,
        frames: [frame, frame],
        message: sighting.message ?? reasonOf(sighting.feature),
        objects: [],
      };
      if (sighting.value !== undefined) record.value = sighting.value.slice(0, VALUE_LIMIT);
      this.records.set(key, record);
    }
    record.frames[0] = Math.min(record.frames[0], frame);
    record.frames[1] = Math.max(record.frames[1], frame);
    for (const object of sighting.objects ?? []) if (!record.objects.includes(object)) record.objects.push(object);
    this.frame.touched.add(key);
    return key;
  }

  /** The exclusion that stands; only what is not excluded yet records the feature that excludes it. */
  excludeBy(excluded: string | null, sighting: FeatureSighting): string {
    return excluded ?? this.record(sighting);
  }

  /** The id of a host font's resource, made on its first use. */
  fontId(index: number): string {
    let resource = this.fonts.get(index);
    if (!resource) {
      const { family, weight, style } = this.hostFonts[index]!;
      resource = { id: `f${index + 1}`, kind: "font", family, weight, style, index };
      this.fonts.set(index, resource);
    }
    return resource.id;
  }

  get hostFontList(): readonly SceneFont[] {
    return this.hostFonts;
  }

  /** Notes that a node lies inside the raster part whose root is `root`. */
  noteInside(node: NodeId, root: NodeId): void {
    const roots = this.inside.get(node);
    if (!roots) this.inside.set(node, [root]);
    else if (!roots.includes(root)) roots.push(root);
  }

  /** Ends a full read: the paint order of its objects, the pairs of neighbours, and the summary. */
  endFullRead(scroll: readonly [number, number]): void {
    const frame = this.frame;
    const objects = frame.objects.slice().sort((a, b) => comparePaintOrder(a.order, b.order));
    for (let i = 1; i < objects.length; i++) {
      const below = objects[i - 1]!.key;
      const above = objects[i]!.key;
      const id = `${below}\n${above}`;
      if (!this.edgeSet.has(id)) {
        this.edgeSet.add(id);
        this.edges.push([below, above]);
      }
    }
    this.last = { frame: frame.frame, objects, touched: frame.touched, scroll };
    this.elements = frame.nodes;
    this.current = undefined;
  }

  /** Repeats the last full read for a frame on which nothing changed. */
  unchangedRead(frame: number): void {
    const last = this.last!;
    if (this.keep) {
      for (const { key, sample } of last.objects) this.tracks.get(key)!.samples.push({ ...sample, frame });
    }
    for (const key of last.touched) {
      const frames = this.records.get(key)!.frames;
      frames[1] = Math.max(frames[1], frame);
    }
    last.frame = frame;
  }

  element(node: NodeId): Element | null {
    return this.elements.get(node) ?? null;
  }

  visible(): Set<ObjectKey> {
    return new Set((this.last?.objects ?? []).filter(({ sample }) => sample.state === "visible").map(({ key }) => key));
  }

  result(): TraceResult {
    const tracks = [...this.tracks.values()].map((track) => ({ ...track, members: [...this.members.get(track.key)!] }));
    const fonts = [...this.fonts.values()].sort((a, b) => a.index - b.index);
    return {
      tracks,
      edges: this.edges.map(([below, above]) => [below, above]),
      resources: [...this.pictures.list(), ...fonts],
      unsupported: [...this.records.values()],
      inside: [...this.inside].map(([node, roots]) => [node, [...roots]]),
    };
  }
}
