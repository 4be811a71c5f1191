// After a whole run of the server tests: every endpoint of the table had a successful reply that a
// test checked against its contract type, so an endpoint served without a test of its reply fails
// the run by its name. Reads the notes of QV_CHECKED_REPLIES (replyCheck.ts), given as the argument.
import fs from 'node:fs';
import path from 'node:path';

import { EndpointPaths, type EndpointKey } from '../../../contract/endpoints';

const dir = process.argv[2];
if (!dir) throw new Error('usage: checkedReplies.ts <folder of notes>');
const checked = new Set(
  fs
    .readdirSync(dir)
    .flatMap((name) => fs.readFileSync(path.join(dir, name), 'utf8').split('\n'))
    .filter(Boolean),
);
const unchecked = (Object.keys(EndpointPaths) as EndpointKey[]).filter((key) => !checked.has(key));
if (unchecked.length > 0) {
  console.error(
    `No server test had a successful reply of these endpoints checked against the contract:\n  ${unchecked.join('\n  ')}`,
  );
  process.exit(1);
}
console.log(
  `Every endpoint's successful reply was checked against its contract type (${checked.size} endpoints).`,
);
