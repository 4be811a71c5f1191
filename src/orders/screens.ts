// The area's screens off the start path, loaded as one chunk in the browser: one fetch for the
// area, and one compressed file instead of many small ones (routes.ts).
export { default as Order } from './Order';
export { default as OrderDetail } from './OrderDetail';
