// The area's screens off the start path, loaded as one chunk in the browser: one fetch for the
// area, and one compressed file instead of many small ones (routes.ts).
export { default as MyWeb } from './MyWeb';
export { default as Message } from './Message';
export { default as MessageDetail } from './MessageDetail';
export { default as Servie } from './Servie';
