/*
 * Checks the detail screen of a message, above all how links in the body are shown and opened. The
 * two describe blocks are alternatives: the platform the tests run under decides which one is
 * registered, because the screen lays out links differently on iOS. Linking is mocked, so what
 * would reach the system is read from the recorded calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { renderScreen } from '../testing/renderScreen';
import { setUpScreenTests } from '../testing/screenTest';
import MessageDetail from './MessageDetail';

const { toasts } = setUpScreenTests();
// Linking is a mock of the test preset: calls of earlier cases must not count.
beforeEach(() => jest.clearAllMocks());

const video = 'https://demo.cn/v/1.mp4';
/**
 * Type 0 is the default, as the link cases do not depend on it; the first case passes 1 to get
 * "异常提醒".
 */
const msg = (body: string, msgType = 0) => ({
  id: 1,
  msgType,
  message: '演示',
  body,
  createTime: '2026-02-03T04:05:00Z',
});

/** The content as a reader sees it, nested link included. */
const content = () => screen.getByTestId('messageContent');

it('shows the type, the push time and the content', () => {
  renderScreen(MessageDetail, { msg: msg('设备 A01 门未关闭', 1) });
  expect(screen.getByText('异常提醒')).toBeTruthy();
  expect(screen.getByText('推送时间')).toBeTruthy();
  // 04:05Z is shown eight hours ahead, as 12:05.
  expect(screen.getByText('02-03 12:05')).toBeTruthy();
  expect(content()).toHaveTextContent('设备 A01 门未关闭');
  expect(screen.queryAllByRole('link')).toHaveLength(0);
});

/**
 * The link stands in the middle, with text on both sides, so moving it to the end is visible.
 */
const body = `视频地址:${video} 欢迎观看演示视频。`;

if (Platform.OS === 'ios') {
  describe('iOS: the first link moves to the end', () => {
    it('shows the closing sentence, "视频地址:" and the blue link, in this order', () => {
      renderScreen(MessageDetail, { msg: msg(body) });
      // The text after the link comes first, with its leading space, then the text that stood
      // before the link, then the link.
      expect(content()).toHaveTextContent(` 欢迎观看演示视频。视频地址:${video}`);
      const link = screen.getByRole('link');
      expect(link).toHaveTextContent(video);
      expect(link).toHaveStyle({ color: '#3695D2' });
    });

    // Columns: whether the system accepts the address, the toasts expected, and the addresses
    // expected to be opened.
    it.each([
      [true, [], [video]],
      [false, ['格式不支持'], []],
    ])('the system can open it: %p', async (supported, expectedToasts, openedUrls) => {
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(supported);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      renderScreen(MessageDetail, { msg: msg(body) });
      await act(async () => fireEvent.press(screen.getByRole('link')));
      await waitFor(() => expect(Linking.canOpenURL).toHaveBeenCalledWith(video));
      expect(toasts).toEqual(expectedToasts);
      expect(open.mock.calls.map((c) => c[0])).toEqual(openedUrls);
    });

    it('an error while opening is ignored', async () => {
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      // The rejection comes after canOpenURL has agreed, so it tests the opening step alone; no
      // toast may follow.
      jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
      renderScreen(MessageDetail, { msg: msg(body) });
      await act(async () => fireEvent.press(screen.getByRole('link')));
      expect(toasts).toEqual([]);
    });
  });
} else {
  describe('Android: the body as it is, every link tappable', () => {
    it('keeps the text in place and hands a tapped link to the system', async () => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      // The first address is followed directly by "。", which must stay outside the link.
      const text = `说明见 http://demo.cn/a.html。视频地址:${video}`;
      renderScreen(MessageDetail, { msg: msg(text) });
      expect(content()).toHaveTextContent(text);
      const links = screen.getAllByRole('link');
      expect(links.map((l) => l.props.children)).toEqual(['http://demo.cn/a.html', video]);
      // Pressing the second link shows that each one opens its own address and not the first.
      await act(async () => fireEvent.press(links[1]!));
      expect(open).toHaveBeenCalledWith(video);
    });
  });
}
