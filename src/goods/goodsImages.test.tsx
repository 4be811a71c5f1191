/*
 * Exercises the path from a thumbnail tap to the picture viewer: choosing the article id, the
 * lookup request, its possible outcomes, and paging and closing. A small host component joins the
 * hook to the real ImageViewer, while a fake backend supplies the replies, so the tests judge what
 * is on screen, what was sent and which toasts appeared.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Modal, Pressable, Text } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../core/screenWidth';
import { fakeBackend } from '../testing/fakeBackend';
import { setUpScreenTests } from '../testing/screenTest';
import { ImageViewer, pageAt } from '../widgets/ImageViewer';
import { imageGoodsId, NO_IMAGES_TEXT, useGoodsImages } from './goodsImages';

const { toasts } = setUpScreenTests({ signIn: true });

/**
 * A hook needs a component to live in; this one wires it as a screen would, with a tap starting
 * the lookup and viewerProps spread into the viewer.
 */
function Thumb({ record }: { record: { goodsId?: number | string; productId?: number | string } }) {
  const { onPressGoodsImg, viewerProps } = useGoodsImages();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => onPressGoodsImg(record)}>
        <Text>缩略图</Text>
      </Pressable>
      <ImageViewer {...viewerProps} />
    </>
  );
}

/**
 * Three pictures give a first, a middle and a last page, which the paging tests need.
 */
const pics = [{ imageUrl: 'http://x/1.png' }, { imageUrl: 'http://x/2.png' }, { imageUrl: 'http://x/3.png' }];

describe('which id the lookup sends', () => {
  // The last row has both ids: goodsId 5 wins and productId 9 is ignored, because productId is
  // merely the fallback.
  it.each([
    [{ goodsId: 7 }, 7],
    [{ productId: 42 }, 42],
    [{ goodsId: 5, productId: 9 }, 5],
  ])('%p sends %p', (record, id) => {
    expect(imageGoodsId(record)).toBe(id);
  });

  // Checks the id as it leaves in the request, where the number 42 has become the text '42'.
  it('a replenishment line sends its productId as goodsId', async () => {
    const be = fakeBackend({ UrlGoodsImageUrls: { success: true, data: pics } });
    render(<Thumb record={{ productId: 42 }} />);
    fireEvent.press(screen.getByText('缩略图'));
    await waitFor(() => expect(be.calls('UrlGoodsImageUrls')).toHaveLength(1));
    expect(be.calls('UrlGoodsImageUrls')[0]!.fields).toMatchObject({ goodsId: '42' });
    // the viewer opens a frame after the reply: that frame passes inside the test
    await act(() => new Promise<void>((r) => setTimeout(r, 100)));
  });
});

describe('lookup outcome', () => {
  // All three replies end as an empty list in lookupGoodsImages, since anything that is not an
  // array counts as no pictures.
  it.each([
    ['an empty array', { success: true, data: [] }],
    ['no payload', { success: true }],
    // off the contract on purpose: the screen must survive a payload of another shape
    ['a payload that is not a list', { success: true, data: { imageUrl: 'x' } as never }],
  ])('%s: the toast and no viewer', async (_n, reply) => {
    fakeBackend({ UrlGoodsImageUrls: reply });
    render(<Thumb record={{ goodsId: 1 }} />);
    fireEvent.press(screen.getByText('缩略图'));
    // The whole toast list is compared, so a second message would fail the test as well.
    await waitFor(() => expect(toasts).toEqual([NO_IMAGES_TEXT]));
    expect(screen.queryByLabelText('关闭图片')).toBeNull();
  });

  // A failure never reaches the success callback, so the "no pictures" text must not join the
  // backend's message.
  it('a failed lookup shows only the request layer message', async () => {
    fakeBackend({ UrlGoodsImageUrls: { success: false, errorMessage: '商品不存在' } });
    render(<Thumb record={{ goodsId: 1 }} />);
    fireEvent.press(screen.getByText('缩略图'));
    await waitFor(() => expect(toasts).toEqual(['商品不存在']));
    expect(screen.queryByLabelText('关闭图片')).toBeNull();
  });
});

describe('viewer', () => {
  // The pages are as wide as the app's column (Jest's window is wider than a phone).
  const width = Math.min(Dimensions.get('window').width, COLUMN_MAX_WIDTH);
  // Reports a scroll offset to the pager directly, as no real scrolling happens under Jest.
  const swipeTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('imagePager'), { nativeEvent: { contentOffset: { x, y: 0 } } });

  // There is one close label per page, hence three of them while open. The offset 3 * width lies
  // one page past the end and must leave the viewer on the third picture instead of wrapping to
  // the first.
  it('opens on the first of three, pages without wrapping, and a tap closes it', async () => {
    fakeBackend({ UrlGoodsImageUrls: { success: true, data: pics } });
    render(<Thumb record={{ goodsId: 1 }} />);
    fireEvent.press(screen.getByText('缩略图'));
    await waitFor(() => expect(screen.getAllByLabelText('关闭图片')).toHaveLength(3));
    expect(screen.getByLabelText('第1张，共3张')).toBeTruthy();
    expect(screen.getByTestId('imagePager').props.pagingEnabled).toBe(true);
    act(() => swipeTo(width));
    act(() => swipeTo(2 * width));
    expect(screen.getByLabelText('第3张，共3张')).toBeTruthy();
    act(() => swipeTo(3 * width));
    expect(screen.getByLabelText('第3张，共3张')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('关闭图片')[2]!);
    expect(screen.queryByLabelText('关闭图片')).toBeNull();
    expect(toasts).toEqual([]);
  });

  // Closing hides the viewer but keeps its pictures in state, so the second opening must not
  // inherit the page reached before, here the second.
  it('the back key closes it and a new lookup starts again at the first picture', async () => {
    fakeBackend({ UrlGoodsImageUrls: { success: true, data: pics } });
    render(<Thumb record={{ goodsId: 1 }} />);
    fireEvent.press(screen.getByText('缩略图'));
    await waitFor(() => expect(screen.getByLabelText('第1张，共3张')).toBeTruthy());
    act(() => swipeTo(width));
    expect(screen.getByLabelText('第2张，共3张')).toBeTruthy();
    // The modal's onRequestClose is what Android's back key triggers, so calling it stands for the
    // key press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByLabelText('关闭图片')).toBeNull();
    fireEvent.press(screen.getByText('缩略图'));
    await waitFor(() => expect(screen.getByLabelText('第1张，共3张')).toBeTruthy());
  });

  // With pages 390 wide, offset 156 (0.4) stays on page 0 and 234 (0.6) goes to page 1. Offsets
  // outside the range stop at the ends: 1950 gives page 2 of three, and -390 gives page 0.
  it.each([
    [0, 3, 0],
    [0.4, 3, 0],
    [0.6, 3, 1],
    [5, 3, 2],
    [-1, 3, 0],
  ])('offset %p page widths of %p pages rests on page %p', (pages, count, expected) => {
    expect(pageAt(pages * 390, 390, count)).toBe(expected);
  });
});
