// The CSS colour names and their RGB channels (the package has no types of its own).
declare module 'color-name' {
  const names: Record<string, readonly [number, number, number]>;
  export default names;
}
