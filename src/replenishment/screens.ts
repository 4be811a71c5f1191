// The area's screens off the start path, loaded as one chunk in the browser: one fetch for the
// area, and one compressed file instead of many small ones (routes.ts).
export { default as TaskList } from './TaskList';
export { default as TaskDetail } from './TaskDetail';
export { default as AddGoods } from './AddGoods';
export { default as SearchTask } from './SearchTask';
export { default as ReplenishmentMenu } from './ReplenishmentMenu';
export { default as ReplenishmentDetail } from './ReplenishmentDetail';
export { default as CheckStock } from './CheckStock';
