/*
 * Makes the first load of one screen's code fail, then checks that the recovery view's reload asks
 * for the code again and shows the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend, listPage } from '../testing/fakeBackend';
import { renderOnPhone } from '../testing/phoneMetrics';
import { setUpScreenTests } from '../testing/screenTest';
import { loaders } from './screenLoaders';

setUpScreenTests({ signIn: true });

// In the browser a screen's code comes in a chunk of its own, which a lost connection fails to fetch.
it('a screen whose code failed to load shows the recovery view, and its reload loads it again', async () => {
  const table = loaders as { Message: () => Promise<unknown> };
  const real = table.Message;
  // Only the first call is rejected; later calls fall through to the real loader. Two calls in
  // total therefore mean one failure and one successful retry.
  const load = jest.fn(real).mockRejectedValueOnce(new Error('chunk not fetched'));
  table.Message = load;
  jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    fakeBackend({ UrlSystmeMessageList: listPage([], 0) });
    await renderOnPhone('Message');
    expect(screen.getByText('页面出错了')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('重新加载')));
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('页面出错了')).toBeNull();
    expect(screen.getByRole('header', { name: '消息列表' })).toBeTruthy();
  } finally {
    // The table is the imported `loaders` object itself, so the real loader must go back even when
    // an expectation fails.
    table.Message = real;
  }
});
