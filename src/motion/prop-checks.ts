// Strict prop lists of the timeline components: a prop they do not carry is refused by name.
import { unsupported } from "../bridge/failure";

export function checkAllowedProps(component: string, props: object, allowed: readonly string[]): void {
  const key = Object.keys(props).find((name) => !allowed.includes(name));
  if (key !== undefined) throw unsupported(`${component} prop ${key}`);
}

export function checkRefusedProps(component: string, props: object, refused: readonly string[]): void {
  const key = refused.find((name) => Object.hasOwn(props, name));
  if (key !== undefined) throw unsupported(`${component} prop ${key}`);
}
