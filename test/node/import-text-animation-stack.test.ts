/*
 * Checks that the importer refuses a malformed text animation stack with one exact message and
 * accepts stacks at the edge of what is allowed. Each row holds a stack, which withStack writes as
 * JSON into the title of the version 3 fixture; firstBreach then gives the first rule broken, or
 * undefined. Many rows start from a valid fade and slide and change one thing, so that the rule
 * under test is the one that answers. The tables are built while tests are collected, before the
 * first one runs.
 */
import { describe, expect, it } from "vitest";
import { changed, firstBreach } from "./fixtures/import-breach";
import { FADE_AND_SLIDE_STACK, validV3 } from "./fixtures/import-documents";

/**
 * Must name the element and field that withStack writes to. The stack is a single string field of
 * the document, so a breach inside it is still reported at this path, and the place within the
 * stack goes into the message.
 */
const STACK_PATH = "elements[3].textAnimationJSON";

/** The title with its stack replaced: a JSON text as it stands, any other value written as JSON. */
function withStack(stack: unknown) {
  // A string must pass through untouched: "{" has to arrive as broken JSON, while JSON.stringify
  // would turn it into a valid JSON string and test another rule.
  const json = typeof stack === "string" ? stack : JSON.stringify(stack);
  return changed(validV3, (d) => (d.elements[3].textAnimationJSON = json));
}

/** The fixture's stack of a fade and a slide with a change made to its parsed form. */
function fadeAndSlide(change: (animations: any[]) => void) {
  // Parsed anew on each call, so a change made for one row cannot leak into the next.
  const stack = JSON.parse(FADE_AND_SLIDE_STACK);
  // The callback gets the array itself and must change it in place. Its result is ignored, which
  // lets rows use a bare assignment, delete, push or shift as the arrow's body.
  change(stack.animations);
  return stack;
}

/**
 * Several rows share this object, so it must not be mutated; the row that needs another target
 * spreads it into a copy.
 */
const typewriter = {
  id: "typewriter",
  isEnabled: true,
  order: { type: "natural" },
  target: "letter",
  timing: { delay: 0, duration: 0.8, easing: { type: "linear" }, intensity: 1, stagger: 0.1 },
  type: { type: "typewriter" },
};

describe("text animation stacks", () => {
  // Index 0 is the fade (fade_in, named easing) and index 1 the slide (slide_left, custom easing),
  // which is why the control point rows change a[1]. The fade_out row replaces id and type
  // together, since a leftover mode of "in" would break the type rule before the one about two
  // fades. Likewise "word" and "reverse" are valid by themselves and fail only because the other
  // animation differs.
  it.each([
    ["text that is not JSON", "{", "expected the JSON of a text animation stack"],
    ["a list", [], "stack: expected an object, got []"],
    ["an unknown field", { animations: [], extra: 1 }, "stack.extra: unknown field"],
    ["no animations", {}, "stack.animations: missing field"],
    ["an empty list", { animations: [] }, "animations: expected one or two animations"],
    ["three animations", fadeAndSlide((a) => a.push(a[0])), "animations: expected one or two animations"],
    ["an animation that is null", { animations: [null] }, "animations[0]: expected an object, got null"],
    ["an animation without isEnabled", fadeAndSlide((a) => delete a[0].isEnabled), "animations[0].isEnabled: missing field"],
    [
      "an unknown id",
      fadeAndSlide((a) => (a[1].id = "spin")),
      'animations[1].id: expected one of "fade_in", "fade_out", "slide_left", "slide_right", "slide_top", "slide_bottom", "typewriter", got "spin"',
    ],
    ["a disabled animation", fadeAndSlide((a) => (a[0].isEnabled = 1)), "animations[0].isEnabled: expected true"],
    ["an unknown target", fadeAndSlide((a) => (a[0].target = "line")), 'animations[0].target: expected "letter" or "word", got "line"'],
    ["a typewriter by words", { animations: [{ ...typewriter, target: "word" }] }, 'animations[0].target: expected "letter" for the typewriter'],
    ["an order that is a string", fadeAndSlide((a) => (a[0].order = "natural")), 'animations[0].order: expected an object, got "natural"'],
    ["an unknown order", fadeAndSlide((a) => (a[0].order.type = "random")), 'animations[0].order.type: expected "natural" or "reverse", got "random"'],
    ["a type record of another id", fadeAndSlide((a) => (a[0].type.mode = "out")), 'animations[0].type.mode: expected "in" for fade_in, got "out"'],
    ["a slide going up for slide_left", fadeAndSlide((a) => (a[1].type.direction = "up")), 'animations[1].type.direction: expected "left" for slide_left, got "up"'],
    ["a type record with an extra field", fadeAndSlide((a) => (a[0].type.speed = 2)), "animations[0].type.speed: unknown field"],
    ["a timing without stagger", fadeAndSlide((a) => delete a[0].timing.stagger), "animations[0].timing.stagger: missing field"],
    ["a negative delay", fadeAndSlide((a) => (a[0].timing.delay = -0.1)), "animations[0].timing.delay: expected at least 0"],
    ["a duration in words", fadeAndSlide((a) => (a[0].timing.duration = "fast")), 'animations[0].timing.duration: expected a number, got "fast"'],
    ["no duration", fadeAndSlide((a) => (a[0].timing.duration = 0)), "animations[0].timing.duration: expected more than 0"],
    ["a negative stagger", fadeAndSlide((a) => (a[1].timing.stagger = -1)), "animations[1].timing.stagger: expected at least 0"],
    ["a slide without distance", fadeAndSlide((a) => (a[1].timing.intensity = 0)), "animations[1].timing.intensity: expected more than 0"],
    ["a fade of negative intensity", fadeAndSlide((a) => (a[0].timing.intensity = -1)), "animations[0].timing.intensity: expected at least 0"],
    [
      "an unknown easing",
      fadeAndSlide((a) => (a[0].timing.easing = { type: "bounce" })),
      'animations[0].timing.easing.type: expected one of "linear", "easeIn", "easeOut", "easeInOut", "custom"',
    ],
    ["a named easing with control points", fadeAndSlide((a) => (a[0].timing.easing.c1x = 0)), "animations[0].timing.easing.c1x: unknown field"],
    ["a custom easing without c2y", fadeAndSlide((a) => delete a[1].timing.easing.c2y), "animations[1].timing.easing.c2y: missing field"],
    ["a control point in words", fadeAndSlide((a) => (a[1].timing.easing.c1y = "x")), 'animations[1].timing.easing.c1y: expected a number, got "x"'],
    ["a control point past the end of time", fadeAndSlide((a) => (a[1].timing.easing.c2x = 1.2)), "animations[1].timing.easing.c2x: expected a share of time of 0…1"],
    ["a typewriter beside a fade", fadeAndSlide((a) => (a[1] = typewriter)), "animations: expected the typewriter alone"],
    [
      "a fade in and a fade out",
      fadeAndSlide((a) => (a[1] = { ...a[0], id: "fade_out", type: { mode: "out", type: "fade" } })),
      "animations: expected at most one fade and one slide",
    ],
    ["two targets", fadeAndSlide((a) => (a[1].target = "word")), "animations: expected one target for the stack"],
    ["two orders", fadeAndSlide((a) => (a[1].order.type = "reverse")), "animations: expected one order for the stack"],
  ])("refuses %s", (_case, stack, message) => {
    // Path and message are compared in full, so rewording a message or reordering the checks shows
    // up here.
    expect(firstBreach(withStack(stack))).toEqual({ path: STACK_PATH, message });
  });

  // These rows mark the accepted side of the limits: one animation is enough, whether typewriter
  // or slide, and intensity 0 is fine for a fade although a slide needs more than 0.
  it.each([
    ["the typewriter alone", { animations: [typewriter] }],
    ["a slide alone", fadeAndSlide((a) => a.shift())],
    ["a fade of intensity 0 by words in reverse", fadeAndSlide((a) => {
      // The slide has to go first: it keeps its own target and order, so changing only the fade
      // would break the rules of one target and one order for the stack.
      a.pop();
      Object.assign(a[0], { target: "word", order: { type: "reverse" } });
      a[0].timing.intensity = 0;
    })],
  ])("accepts %s", (_case, stack) => {
    expect(firstBreach(withStack(stack))).toBeUndefined();
  });
});
