/*
 * Tests the busy overlay hook through a small host component that renders the hook's overlay and
 * exposes its result by a ref. The tests call show and hide through a proxy that reads that ref,
 * so they see the state of the latest render. What separates the cases is whether show and hide
 * fall in one act or in two, which decides whether the overlay counts as drawn before it is
 * hidden. Real timers are used, with waits of 450 ms to outlast the fade-out fallback.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { createRef, useImperativeHandle, type Ref } from 'react';

import { useBusyOverlay } from './BusyOverlay';

type Busy = ReturnType<typeof useBusyOverlay>;
const hook = createRef<Busy>();
function Host({ ref }: { ref: Ref<Busy> }) {
  const b = useBusyOverlay();
  // The hook returns a new object on each render, so depending on b refreshes the ref every time;
  // otherwise busy.visible would stay at its first value.
  useImperativeHandle(ref, () => b, [b]);
  return b.overlay;
}
/** The hook of the mounted host, as of its latest render. */
const busy = new Proxy({} as Busy, { get: (_t, key: keyof Busy) => hook.current![key] });

describe('useBusyOverlay', () => {
  it('mounts its modal only from the first show on, and keeps it for the fade-out', async () => {
    render(<Host ref={hook} />);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    act(() => busy.show());
    act(() => busy.hide());
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(1);
    await act(() => new Promise((r) => setTimeout(r, 450)));
    // Still one after the fade: hiding sets visible to false but does not unmount the modal.
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(1);
  });

  it('a reply before the overlay was ever drawn runs its follow-up at once, and only once', async () => {
    render(<Host ref={hook} />);
    const after = jest.fn();
    // Both calls share one act, so their state updates are batched and visible is never rendered
    // as true. onShown therefore never runs, and hide itself schedules the follow-up with a zero
    // timeout.
    act(() => {
      busy.show();
      busy.hide(after);
    });
    await waitFor(() => expect(after).toHaveBeenCalledTimes(1));
    expect(busy.visible).toBe(false);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    // Waits past the fallback to show that no later dismissal runs the follow-up a second time.
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('a drawn overlay runs the follow-up once it is gone, not before', async () => {
    render(<Host ref={hook} />);
    const after = jest.fn();
    // An act of its own flushes the effect that reports the overlay as shown, so the following
    // hide leaves the follow-up to onHidden.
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
    render(<Host ref={hook} />);
    act(() => busy.show());
    act(() => busy.hide());
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(busy.visible).toBe(false);
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it.each([
    ['before the overlay was drawn', false],
    ['once the drawn overlay is gone', true],
  ])('a follow-up that throws %s is reported, and the next one still runs', async (_when, drawn) => {
    // Keeps the expected error out of the test output and records it for the check below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Host ref={hook} />);
    const broken = new Error('follow-up broke');
    const fail = () => {
      throw broken;
    };
    if (drawn) {
      act(() => busy.show());
      expect(screen.getByLabelText('加载中')).toBeTruthy();
      act(() => busy.hide(fail));
    } else {
      act(() => {
        busy.show();
        busy.hide(fail);
      });
    }
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(errors).toHaveBeenCalledWith(broken);

    // A full second round: the hook clears the stored follow-up before running it, so the one that
    // threw must not block or replace this one.
    const after = jest.fn();
    act(() => busy.show());
    act(() => busy.hide(after));
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(after).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});
