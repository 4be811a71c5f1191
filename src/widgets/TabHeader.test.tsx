/*
 * Presses the buttons of TabHeader and MenuButton and compares the indexes their callbacks
 * receive. The header stays silent when the chosen tab is pressed again; the menu button has no
 * such filter.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MenuButton } from './MenuButton';
import { TabHeader } from './TabHeader';

describe('TabHeader', () => {
  it('reports only changes of the selection', () => {
    const onClick = jest.fn();
    render(
      <TabHeader
        titleData={[{ key: '全部' }, { key: '未支付' }, { key: '非友好' }]}
        onClickSelectBtn={onClick}
      />,
    );
    // Looks the tab up anew on each use, so its props are those of the latest render.
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect(tab('全部').props.accessibilityState.selected).toBe(true);
    fireEvent.press(tab('全部'));
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.press(tab('非友好'));
    fireEvent.press(tab('非友好'));
    fireEvent.press(tab('全部'));
    // Four presses give two calls: the first hit the tab selected at the start, the third repeated
    // the second.
    expect(onClick.mock.calls).toEqual([[2], [0]]);
    expect(tab('全部').props.accessibilityState.selected).toBe(true);
  });

  it('MenuButton reports its index on every tap', () => {
    const onClick = jest.fn();
    render(<MenuButton title="补货清单" image={null} index={3} onClickSelectBtn={onClick} />);
    fireEvent.press(screen.getByRole('button', { name: '补货清单' }));
    fireEvent.press(screen.getByRole('button', { name: '补货清单' }));
    expect(onClick.mock.calls).toEqual([[3], [3]]);
  });
});
