/**
 * Stands in, in the phone bundle, for react-native-svg's two parsers of transform strings ("rotate(45)"
 * and the like, about thirty kilobytes of bytecode): the app's shapes take no transform (their props in
 * svg_shape_props.ts have none), so nothing reaches them. Should something ever pass one, it says so.
 */
export function parse(transform: unknown): never {
  throw new Error(`SVG transform strings are not part of this app's bundle: ${String(transform)}`);
}
