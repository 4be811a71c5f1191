import { act, render, screen, waitFor } from '@testing-library/react-native';

import { useBusyOverlay } from './BusyOverlay';

let busy: ReturnType<typeof useBusyOverlay>;
function Host() {
  busy = useBusyOverlay();
  return busy.overlay;
}

describe('useBusyOverlay', () => {
  it('a reply before the overlay was ever drawn runs its follow-up at once, and only once', async () => {
    render(<Host />);
    const after = jest.fn();
    act(() => {
      busy.show();
      busy.hide(after);
    });
    await waitFor(() => expect(after).toHaveBeenCalledTimes(1));
    expect(busy.visible).toBe(false);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('a drawn overlay runs the follow-up once it is gone, not before', async () => {
    render(<Host />);
    const after = jest.fn();
    act(() => busy.show());
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    act(() => busy.hide(after));
    expect(after).not.toHaveBeenCalled();
    // Long enough for the overlay's own fade-out fallback (400 ms on iOS).
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(after).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('hide without a follow-up only hides', async () => {
    render(<Host />);
    act(() => busy.show());
    act(() => busy.hide());
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(busy.visible).toBe(false);
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });
});
