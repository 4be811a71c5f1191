// The area's screens off the start path, loaded as one chunk in the browser: one fetch for the
// area, and one compressed file instead of many small ones (routes.ts).
export { default as Device } from './Device';
export { default as Stock } from './Stock';
export { default as SelectDevice } from './SelectDevice';
export { default as ConfigDevice } from './ConfigDevice';
