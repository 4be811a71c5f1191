import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { EndpointKey } from '../../contract/endpoints';
import type { fakeBackend } from './fakeBackend';

type Backend = ReturnType<typeof fakeBackend>;
type Handler = Parameters<Backend['on']>[1];

/**
 * With a first page shown and more rows to come: a failed next page leaves the rows as they were,
 * and the next end of the list asks for that same page again (and shows it).
 */
export async function expectFailedPageAskedAgain(options: {
  be: Backend;
  key: EndpointKey;
  /** The endpoint's normal handler, put back for the second try. */
  pages: Handler;
  list: () => ReactTestInstance;
  /** The refresh indicator, where the list does not hold it itself. */
  refreshing?: () => unknown;
  /** Lets the replies land. */
  wait: () => Promise<unknown>;
}) {
  const { be, key, pages, list, wait } = options;
  const refreshing = options.refreshing ?? (() => list().props.refreshing);
  const shown = [...(list().props.data as unknown[])];
  be.on(key, { status: 500 });
  fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
  await wait();
  expect(list().props.data).toEqual(shown);
  expect(refreshing()).toBe(false);
  be.on(key, pages);
  fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
  await wait();
  const starts = be
    .calls(key)
    .slice(-2)
    .map((r) => r.fields.start);
  expect(starts).toEqual([String(shown.length), String(shown.length)]);
  expect((list().props.data as unknown[]).length).toBeGreaterThan(shown.length);
}
