import { act, render, screen } from '@testing-library/react-native';

import { Carousel } from './Carousel';

const currentDot = () =>
  screen.getAllByTestId(/^carouselDot/).findIndex((d) => d.props.testID === 'carouselDotCurrent');

describe('Carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('advances every 3 seconds and starts again after the last picture', () => {
    render(<Carousel urls={['a.png', 'b.png', 'c.png']} width={375} height={150} />);
    expect(currentDot()).toBe(0);
    act(() => jest.advanceTimersByTime(2999));
    expect(currentDot()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(currentDot()).toBe(1);
    act(() => jest.advanceTimersByTime(6000));
    expect(currentDot()).toBe(0);
  });

  it('shows one dot per picture and none without pictures', () => {
    const { rerender } = render(<Carousel urls={['a.png', 'b.png']} width={375} height={150} />);
    expect(screen.getAllByTestId(/^carouselDot/)).toHaveLength(2);
    rerender(<Carousel urls={[]} width={375} height={150} />);
    expect(screen.queryAllByTestId(/^carouselDot/)).toHaveLength(0);
  });
});
