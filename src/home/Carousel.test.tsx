/*
 * Drives the carousel on a fake clock and reads its position from the highlighted dot. The tests
 * cover the plain 3-second turn and whatever holds or restarts that wait: touch, a swipe, the
 * paused prop and the app going to the background. Gestures are fired as events with made-up
 * offsets, because nothing really scrolls here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { Carousel } from './Carousel';

/**
 * The pattern matches both dot ids, so the index found is the picture's index; it is -1 when no
 * dot is current.
 */
const currentDot = () =>
  screen.getAllByTestId(/^carouselDot/).findIndex((d) => d.props.testID === 'carouselDotCurrent');

describe('Carousel', () => {
  // The fake clock must be in place before a render, since the carousel starts its interval in an
  // effect.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('advances every 3 seconds and starts again after the last picture', () => {
    render(<Carousel urls={['a.png', 'b.png', 'c.png']} width={375} height={150} />);
    expect(currentDot()).toBe(0);
    act(() => jest.advanceTimersByTime(2999));
    expect(currentDot()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(currentDot()).toBe(1);
    // Two more turns: from the second picture to the third, then around to the first.
    act(() => jest.advanceTimersByTime(6000));
    expect(currentDot()).toBe(0);
  });

  it('shows one dot per picture and none without pictures', () => {
    const { rerender } = render(<Carousel urls={['a.png', 'b.png']} width={375} height={150} />);
    expect(screen.getAllByTestId(/^carouselDot/)).toHaveLength(2);
    rerender(<Carousel urls={[]} width={375} height={150} />);
    expect(screen.queryAllByTestId(/^carouselDot/)).toHaveLength(0);
  });

  const URLS = ['a.png', 'b.png', 'c.png'];
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const pager = () => screen.getByTestId('carouselPager');
  // The offset is a multiple of 375 because the component divides it by its width, which these
  // tests set to 375.
  const settleOn = (page: number) =>
    fireEvent(pager(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: page * 375, y: 0 } } });

  // The 2 seconds waited before the touch are not credited: touching clears the interval and the
  // release starts a new one.
  it('holds while a finger is on it, and waits 3 s again from the release', () => {
    render(<Carousel urls={URLS} width={375} height={150} />);
    wait(2000);
    fireEvent(screen.getByTestId('carousel'), 'touchStart');
    wait(6000);
    expect(currentDot()).toBe(0);
    fireEvent(screen.getByTestId('carousel'), 'touchEnd');
    wait(2999);
    expect(currentDot()).toBe(0);
    wait(1);
    expect(currentDot()).toBe(1);
  });

  // The swipe settles 2900 ms after the start, so the old interval would turn just 100 ms later.
  // Settling after a drag restarts the wait, and the next turn comes at 5900 ms, from the third
  // picture around to the first.
  it('after a swipe by hand it goes on from that picture, 3 s after the swipe came to rest', () => {
    render(<Carousel urls={URLS} width={375} height={150} />);
    wait(2000);
    fireEvent(pager(), 'scrollBeginDrag');
    wait(500);
    fireEvent(pager(), 'scrollEndDrag');
    wait(400);
    settleOn(2);
    expect(currentDot()).toBe(2);
    // The turn that was due 3 s after the start is not made right after the swipe.
    wait(2999);
    expect(currentDot()).toBe(2);
    wait(1);
    expect(currentDot()).toBe(0);
  });

  // No drag came before this settle, so the interval keeps running: 3000 + 300 + 2700 is 6000 ms,
  // the moment of the second turn.
  it('its own turn coming to rest does not put the next one off', () => {
    render(<Carousel urls={URLS} width={375} height={150} />);
    wait(3000);
    wait(300);
    settleOn(1);
    wait(2700);
    expect(currentDot()).toBe(2);
  });

  it('holds while paused (another screen over it) and goes on 3 s after it is shown again', () => {
    const { rerender } = render(<Carousel urls={URLS} width={375} height={150} paused />);
    wait(7000);
    expect(currentDot()).toBe(0);
    rerender(<Carousel urls={URLS} width={375} height={150} />);
    wait(3000);
    expect(currentDot()).toBe(1);
  });

  it('holds while the app is in the background', () => {
    // The listener is captured so that the test can report state changes itself; the spy has to be
    // set before the render, when the carousel subscribes.
    let change: (state: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      change = handler as typeof change;
      return { remove };
    });
    const view = render(<Carousel urls={URLS} width={375} height={150} />);
    act(() => change('background'));
    wait(7000);
    expect(currentDot()).toBe(0);
    act(() => change('active'));
    wait(3000);
    expect(currentDot()).toBe(1);
    view.unmount();
    // Unmounting must drop the app state subscription, otherwise the handler would outlive the
    // component.
    expect(remove).toHaveBeenCalled();
    spy.mockRestore();
  });
});
