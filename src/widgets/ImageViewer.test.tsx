/*
 * Checks the order in which the picture viewer changes the status bar and opens its modal, and
 * where its dots sit. The tests mount it with fixed phone metrics, and wait one animation frame
 * before they expect the modal to be open. Closing needs no such wait.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal, StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PHONE } from '../testing/phoneMetrics';
import { ImageViewer } from './ImageViewer';

const IMAGES = [{ imageUrl: 'http://h/1.png' }, { imageUrl: 'http://h/2.png' }] as never[];
/**
 * Requested after the viewer's own frame callback, so the state that opens the modal is set when
 * this resolves; `act` flushes the render that follows.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

function Viewer({ visible }: { visible: boolean }) {
  return (
    <SafeAreaProvider initialMetrics={PHONE}>
      <ImageViewer visible={visible} images={IMAGES} onClose={() => {}} />
    </SafeAreaProvider>
  );
}

describe('the picture viewer on a phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it('sets light status bar content before its modal opens (the modal copies the window’s look), and restores it after', async () => {
    const push = jest.spyOn(StatusBar, 'pushStackEntry');
    const pop = jest.spyOn(StatusBar, 'popStackEntry');
    const view = render(<Viewer visible />);
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ barStyle: 'light-content' }));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    await frame();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    // Opening the modal renders again, but the effect depends on `visible` alone, so nothing is
    // pushed twice.
    expect(push).toHaveBeenCalledTimes(1);

    view.rerender(<Viewer visible={false} />);
    // The effect's cleanup runs within the rerender, so the pop is seen at once.
    expect(pop).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  it(`keeps its dots above the navigation buttons (bottom inset ${PHONE.insets.bottom})`, async () => {
    render(<Viewer visible />);
    await frame();
    const dots = screen.getByLabelText('第1张，共2张');
    expect(dots.props.style).toEqual(expect.arrayContaining([{ bottom: 30 + PHONE.insets.bottom }]));
  });
});
