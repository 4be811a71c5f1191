/*
 * Tests the help screen against a fake backend, and opensInApp on its own as a table of platforms
 * and rows. The screen tests give byType a set of rows, press segments or rows, then compare the
 * IDs in the list with the requests the backend recorded. They cover the type sent for each
 * segment, aborting on a change, paging, and whether a pressed row opens in MyWeb or goes to the
 * system.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { HelpRow } from '../../contract/records';
import { fakeBackend, listPage, type SeenRequest } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { setUpScreenTests } from '../testing/screenTest';
import Servie, { opensInApp } from './Servie';

/**
 * The ID also makes the title, so row 1 is found on screen as "资料1".
 */
const row = (ID: number, resourceType: number, outLinkUrl: string): HelpRow => ({
  ID,
  resourceType,
  outLinkUrl,
  title: `资料${ID}`,
  body: '说明',
  logoInfoUrl: `http://h/p${ID}.png`,
});

/** Help rows of every type; each request is answered from its type, paged. */
const byType = (rows: HelpRow[]) => (req: SeenRequest) => {
  // Request fields arrive as strings, so the row's number is converted before comparing.
  const of = rows.filter((r) => String(r.resourceType) === req.fields.resourceType);
  // The second argument of listPage is the total for the type, not the size of the page: 25 rows
  // asked from 20 give 5 rows and a total of 25.
  const start = Number(req.fields.start);
  return listPage(of.slice(start, start + Number(req.fields.length)), of.length);
};

const { toasts } = setUpScreenTests({ signIn: true });
// Clears the recorded calls but keeps mock implementations, so openURL calls from one video case
// are not counted in the next.
beforeEach(() => jest.clearAllMocks());

/**
 * Reads the list's data instead of the rendered rows, so rows that a virtualized list has not
 * drawn still count.
 */
const shownIds = () => screen.getByTestId('helpList').props.data.map((r: HelpRow) => r.ID);

// The platform is passed in as an argument, so no case has to change Platform.OS. Android and web
// go by ".html" anywhere in the address, even in a query; iOS goes by the type, so a PDF of type 0
// opens inside while an .html address of type 1 does not.
describe('opensInApp', () => {
  it.each([
    ['android', row(1, 1, 'http://h/v/intro.mp4'), false],
    ['android', row(2, 0, 'http://h/start.html'), true],
    ['android', row(3, 3, 'http://h/page?f=faq.html&x=1'), true],
    ['android', row(4, 0, 'http://h/guide.pdf'), false],
    ['web', row(5, 0, 'http://h/start.html'), true],
    ['web', row(6, 1, 'http://h/v/intro.mp4'), false],
    ['ios', row(7, 0, 'http://h/guide.pdf'), true],
    ['ios', row(8, 1, 'http://h/v/intro.html'), false],
    ['ios', row(9, 3, 'http://h/faq.html'), true],
  ])('%s: %j', (os, help, expected) => {
    expect(opensInApp(help, os)).toBe(expected);
  });
});

describe('Servie', () => {
  it('asks for type 0 first, then the type of each segment, "常见问题" being 3', async () => {
    // One row per type, so the ID on screen tells which type was requested.
    const be = fakeBackend({
      UrlMerchantHelp: byType([row(1, 0, 'a.html'), row(2, 1, 'b.mp4'), row(3, 3, 'c.html')]),
    });
    renderScreen(Servie);
    await waitFor(() => expect(shownIds()).toEqual([1]));
    fireEvent.press(screen.getByRole('tab', { name: '常见问题' }));
    await waitFor(() => expect(shownIds()).toEqual([3]));
    fireEvent.press(screen.getByRole('tab', { name: '视频演示' }));
    await waitFor(() => expect(shownIds()).toEqual([2]));
    expect(
      be.calls('UrlMerchantHelp').map((r) => [r.fields.resourceType, r.fields.start, r.fields.length]),
    ).toEqual([
      ['0', '0', '20'],
      ['3', '0', '20'],
      ['1', '0', '20'],
    ]);
  });

  it('a segment change aborts the pending request: its late reply never shows', async () => {
    const be = fakeBackend({ UrlMerchantHelp: byType([row(3, 3, 'c.html')]) });
    // Does nothing until the first fetch runs and puts the real resolver here.
    let release: () => void = () => {};
    let signal: AbortSignal | null | undefined;
    // Holds only the first request, the one for type 0; later ones fall through to byType.
    be.fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((resolve) => {
          // The promise keeps the signal but does not react to it. The reply can therefore still
          // arrive after the abort, which is the case under test.
          signal = init?.signal;
          release = () =>
            resolve({
              status: 200,
              text: async () => JSON.stringify(listPage([row(1, 0, 'a.html')], 1)),
            } as Response);
        }),
    );
    renderScreen(Servie);
    fireEvent.press(screen.getByRole('tab', { name: '常见问题' }));
    await waitFor(() => expect(shownIds()).toEqual([3]));
    expect(signal?.aborted).toBe(true);
    // Delivers the old reply after the new rows are shown and lets its handlers run before the
    // list is checked again.
    await act(async () => release());
    expect(shownIds()).toEqual([3]);
    expect(screen.queryByText('资料1')).toBeNull();
  });

  it('pages 20 and 5 rows of one type and asks for no third page', async () => {
    const many = Array.from({ length: 25 }, (_, i) => row(i + 1, 1, `v${i}.mp4`));
    const be = fakeBackend({ UrlMerchantHelp: byType(many) });
    renderScreen(Servie);
    fireEvent.press(screen.getByRole('tab', { name: '视频演示' }));
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    // The async act waits for the promises started by the event, so state updates from the reply
    // fall inside it.
    const end = () =>
      act(async () => fireEvent(screen.getByTestId('helpList'), 'endReached', { distanceFromEnd: 0 }));
    await end();
    await waitFor(() => expect(shownIds()).toHaveLength(25));
    await end();
    // The first entry is the load on opening, for type 0, which has no rows here. The second
    // endReached adds no entry because all 25 rows are already loaded.
    expect(be.calls('UrlMerchantHelp').map((r) => [r.fields.resourceType, r.fields.start])).toEqual([
      ['0', '0'],
      ['1', '0'],
      ['1', '20'],
    ]);
    expect(shownIds()).toEqual(many.map((r) => r.ID));
  });

  it('a web page opens in MyWeb with the row as its file', async () => {
    // Type 0 with an .html address opens inside the app under both the iOS and the Android rule.
    const page = row(1, 0, 'http://h/start.html');
    fakeBackend({ UrlMerchantHelp: byType([page]) });
    const { opened } = renderScreen(Servie, undefined, { others: ['MyWeb'] });
    await waitFor(() => expect(shownIds()).toEqual([1]));
    fireEvent.press(screen.getByRole('button', { name: '资料1' }));
    await waitFor(() => expect(opened).toEqual([{ name: 'MyWeb', params: { file: page } }]));
  });

  it.each([
    [true, [], ['http://h/v/1.mp4']],
    [false, ['格式不支持'], []],
  ])('a video goes to the system when it can open it (%p)', async (supported, expectedToasts, urls) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(supported);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fakeBackend({ UrlMerchantHelp: byType([row(1, 1, 'http://h/v/1.mp4')]) });
    const { opened } = renderScreen(Servie, undefined, { others: ['MyWeb'] });
    // A type 1 row without ".html" goes to the system on every platform, so the outcome depends
    // only on the mocked canOpenURL.
    fireEvent.press(screen.getByRole('tab', { name: '视频演示' }));
    await waitFor(() => expect(shownIds()).toEqual([1]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '资料1' })));
    await waitFor(() => expect(Linking.canOpenURL).toHaveBeenCalledWith('http://h/v/1.mp4'));
    expect(toasts).toEqual(expectedToasts);
    expect(open.mock.calls.map((c) => c[0])).toEqual(urls);
    expect(opened).toEqual([]);
  });
});
