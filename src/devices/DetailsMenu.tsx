/*
 * Draws a transparent modal with a small panel of four entries, two to a row, under the screen's
 * header. It holds no state: the parent decides whether it is visible, and each press goes
 * straight to the parent's callback. Choosing an entry does not close the menu by itself, so the
 * callbacks have to do that.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, sizes } from '../core/theme';
import { AppText } from '../widgets/AppText';
import { DoorIcon, OrdersIcon, RestartIcon, StockIcon } from './deviceIcons';
import { dialogName } from '../widgets/dialogName';

/**
 * onClose serves both a tap outside the panel and the system's request to close, such as Android's
 * back button.
 */
interface Props {
  visible: boolean;
  onClose: () => void;
  onRestart: () => void;
  onOpenDoor: () => void;
  onStock: () => void;
  onOrders: () => void;
}

/** The detail screen's menu, below the header's menu button; a tap beside it closes it. */
export function DetailsMenu({ visible, onClose, onRestart, onOpenDoor, onStock, onOrders }: Props) {
  // The modal covers the whole screen, header included, so the panel's top is worked out by hand:
  // an inset of 20 and a header of 44 would put it at 20 + 44 + 4 = 68.
  const insets = useSafeAreaInsets();
  // The panel lies inside the pressable layer and claims touches itself; otherwise a tap on its
  // padding would reach the layer and close the menu.
  return (
    <Modal
      {...dialogName('更多操作')}
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={onClose}
    >
      <Pressable style={styles.layer} accessibilityLabel="关闭菜单" onPress={onClose}>
        <View
          style={[styles.menu, { top: insets.top + sizes.headerHeight + 4 }]}
          onStartShouldSetResponder={() => true}
        >
          <View style={styles.arrow} />
          <View style={styles.row}>
            <MenuEntry label="远程重启" icon={<RestartIcon />} onPress={onRestart} />
            <MenuEntry label="远程开门" icon={<DoorIcon />} onPress={onOpenDoor} />
          </View>
          <View style={styles.row}>
            <MenuEntry label="商品库存" icon={<StockIcon />} onPress={onStock} />
            <MenuEntry label="订单列表" icon={<OrdersIcon />} onPress={onOrders} />
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * The label is both the visible text and the name read by screen readers.
 */
function MenuEntry({ label, icon, onPress }: { label: string; icon: ReactNode; onPress: () => void }) {
  return (
    <Pressable style={styles.entry} accessibilityRole="menuitem" accessibilityLabel={label} onPress={onPress}>
      {icon}
      <AppText style={styles.text}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The arrow is a 12-point square turned by 45 degrees and raised by 6, half its height, so its
 * upper half shows as a tip above the panel. Shadow settings cover iOS, elevation covers Android.
 */
const styles = StyleSheet.create({
  layer: { flex: 1 },
  menu: {
    position: 'absolute',
    right: 8,
    width: 200,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: colors.white,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  arrow: {
    position: 'absolute',
    top: -6,
    right: 14,
    width: 12,
    height: 12,
    backgroundColor: colors.white,
    transform: [{ rotate: '45deg' }],
  },
  row: { flexDirection: 'row' },
  entry: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  text: { fontSize: 13, color: colors.text, marginTop: 6 },
});
