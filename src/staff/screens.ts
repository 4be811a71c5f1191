// The area's screens off the start path, loaded as one chunk in the browser: one fetch for the
// area, and one compressed file instead of many small ones (routes.ts).
export { default as My } from './My';
export { default as Member } from './Member';
export { default as MemberDetail } from './MemberDetail';
export { default as CreateMember } from './CreateMember';
export { default as ManageDevice } from './ManageDevice';
export { default as AccountInfo } from './AccountInfo';
export { default as Agreements } from './Agreements';
