// A whole trace assembled: the objects, then the parts that draw what they leave out, all in one
// paint order, the resources the objects use and every record of what is not carried over.
import { assembleObjects, type AssemblyInput, type ObjectAssembly } from "./assemble-objects";
import { rememberAssembly } from "./object-part";
import { stackParts } from "./paint-order-stack";
import { partsFromRegistry } from "./parts";
import { groupKeyOf, type AssemblyContext } from "./parts-context";
import type { EntryRegistry } from "./registry";
import { contentBounds } from "./scene-trace-bounds";
import {
  SCENE_TRACE_FORMAT,
  SCENE_TRACE_VERSION,
  TRACE_TOLERANCE,
  type SceneTrace,
  type TraceObject,
  type TraceResource,
  type TraceUnsupported,
} from "./scene-trace";

/** The tracer's resources that some object uses, in the tracer's order. */
function usedResources(resources: readonly TraceResource[], objects: readonly TraceObject[]): TraceResource[] {
  const used = new Set<string>();
  for (const object of objects) {
    if (object.kind === "image") used.add(object.image.resource);
    else if (object.kind === "text") for (const run of object.text.runs) if (run.font !== null) used.add(run.font);
  }
  return resources.filter((resource) => used.has(resource.id));
}

/**
 * The records without their keys. A record of scope "feature" names the objects it concerns: a
 * track's key stands for every object made from it, a merged piece for its line's; what made no
 * object is dropped.
 */
function unsupportedEntries(registry: EntryRegistry, context: AssemblyContext, objects: readonly TraceObject[]): TraceUnsupported[] {
  const ids = new Set(objects.map((object) => object.id));
  return [...registry.values()].map(({ feature, scope, node, name, value, frames, message, objects: named }) => {
    const concerned =
      scope === "object"
        ? [...named]
        : [...new Set([...named].flatMap((key) => context.emitted.get(groupKeyOf(context, key))?.map((object) => object.id) ?? (ids.has(key) ? [key] : [])))];
    return { feature, scope, node, name, ...(value !== undefined ? { value } : {}), frames: [frames[0], frames[1]], message, objects: concerned };
  });
}

/** What parts, paint order and objectPart() read: the trace tracks and what the object side made of them. */
export function assemblyContext(result: AssemblyInput, made: ObjectAssembly): AssemblyContext {
  return {
    tracks: new Map(result.tracks.map((track) => [track.key, track])),
    lives: made.lives,
    emitted: made.emitted,
    framesOf: made.framesOf,
    scene: result.scene,
    merged: made.merged,
  };
}

export function assemble(result: AssemblyInput): SceneTrace {
  const made = assembleObjects(result);
  const { registry } = made;
  const scene = result.scene;
  const context = assemblyContext(result, made);
  const stack = stackParts(context, partsFromRegistry(context, registry, result.inside ?? []), result.edges ?? [], registry);
  const { objects } = stack;
  const position = new Map([...registry.keys()].map((key, index) => [key, index]));
  const trace: SceneTrace = {
    format: SCENE_TRACE_FORMAT,
    version: SCENE_TRACE_VERSION,
    scene: {
      kind: scene.kind,
      composition: scene.composition,
      width: scene.width,
      height: scene.height,
      fps: scene.fps,
      frames: scene.frames,
      duration: scene.frames / scene.fps,
      contentBounds: contentBounds(objects.map((object) => object.bounds), scene.width, scene.height),
    },
    tolerance: { ...TRACE_TOLERANCE, scale: { ...TRACE_TOLERANCE.scale }, rotation: { ...TRACE_TOLERANCE.rotation } },
    objects,
    changes: made.changes,
    resources: usedResources(result.resources ?? [], objects),
    unsupported: unsupportedEntries(registry, context, objects),
    parts: stack.parts.map(({ part, records }) => {
      part.entries = records.map((key) => position.get(key)!);
      return part;
    }),
  };
  rememberAssembly(trace, context);
  return trace;
}
