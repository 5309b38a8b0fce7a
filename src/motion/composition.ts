// Composition declares one playable composition while the registered root is collected; it renders nothing.
import { useContext } from "react";
import { SceneFailure } from "../bridge/failure";
import { isPositiveSafeInteger } from "../player/load-options";
import { CompositionRegistry, isComponent } from "./contexts";
import { checkAllowedProps } from "./prop-checks";

/**
 * Takes the registration callback from React context, checks the props one after another and
 * passes the finished record to that callback during render. The first bad prop throws, so nothing
 * is registered unless every check has passed.
 */
export const COMPOSITION_PROPS = ["id", "component", "width", "height", "fps", "durationInFrames", "defaultProps"] as const;
/**
 * The whole id must match: "Intro-2" passes, "intro 2", "a_b" and the empty string do not. The u
 * flag is what makes the \p classes work.
 */
const ID = /^[\p{L}\p{N}-]+$/u;

export function Composition(props: Record<string, unknown>): null {
  const register = useContext(CompositionRegistry);
  if (!register) {
    throw new SceneFailure("composition", "<Composition> must be rendered by the root passed to registerRoot()");
  }
  checkAllowedProps("Composition", props, COMPOSITION_PROPS);
  // The default replaces only undefined; an explicit null stays and is refused below.
  const { id, component, defaultProps = {} } = props;
  if (typeof id !== "string" || !ID.test(id)) {
    // JSON.stringify gives undefined for a missing id or a function, and String() then supplies
    // the text.
    throw new SceneFailure("composition", `Composition id may only contain letters, numbers and "-", got ${JSON.stringify(id) ?? String(id)}`);
  }
  if (!isComponent(component)) throw new SceneFailure("composition", `Composition ${id} needs a component`);
  for (const prop of ["width", "height", "fps", "durationInFrames"]) {
    if (!isPositiveSafeInteger(props[prop])) {
      throw new SceneFailure("params", `Composition ${id}: ${prop} must be a positive integer, got ${String(props[prop])}`);
    }
  }
  if (typeof defaultProps !== "object" || defaultProps === null || Array.isArray(defaultProps)) {
    throw new SceneFailure("composition", `Composition ${id}: defaultProps must be an object`);
  }
  // The duration is registered under the name frames.
  register({
    id,
    component,
    width: props.width as number,
    height: props.height as number,
    fps: props.fps as number,
    frames: props.durationInFrames as number,
    defaultProps: defaultProps as Record<string, unknown>,
  });
  return null;
}
