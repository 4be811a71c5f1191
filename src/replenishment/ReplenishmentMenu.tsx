/*
 * Shows a three-column grid of jobs for one cabinet and turns a press into either a navigation or
 * a door request. The counting and goods tiles pass `deviceId` with a preset from `VISIT_MODES`,
 * while the door tile sends `code` and stays here. When the menu itself is removed, it calls back
 * to the screen that opened it.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';
import { showToast } from '../core/toast';
import { AppText } from '../widgets/AppText';
import { MenuTileIcon, type MenuTileKind } from './menuIcons';
import { replenishmentRequests } from './replenishmentRequests';
import { VISIT_MODES } from './visitModes';

interface Tile {
  label: string;
  kind: MenuTileKind;
}

/**
 * Four jobs and two nulls fill two rows of three. The nulls draw blank cells, so the grid lines
 * run on to the end of the second row.
 */
const TILES: (Tile | null)[] = [
  { label: '补货', kind: 'replenish' },
  { label: '撤货', kind: 'withdraw' },
  { label: '清点库存', kind: 'count' },
  { label: '开门', kind: 'door' },
  null,
  null,
];

/** The work at an open cabinet: put goods in, take goods out, count, or open the door again. */
export default function ReplenishmentMenu({ navigation, route }: ScreenProps<'ReplenishmentMenu'>) {
  const { deviceId, code } = route.params;

  // The returned unsubscribe function is the effect's cleanup. New params therefore replace the
  // listener, and the callback that runs is the one from the current params.
  useEffect(() => {
    // Only the menu's own removal (back button, gesture, system back) counts, not a screen on top.
    return navigation.addListener('beforeRemove', () => route.params.callBackData?.());
  }, [navigation, route.params]);

  const onPressTile = (tile: Tile) => {
    switch (tile.kind) {
      case 'replenish':
        // Replenishing and withdrawing share one screen; the `type` it receives tells them apart,
        // with 1 meaning withdraw.
        navigation.navigate('ReplenishmentDetail', { deviceId, ...VISIT_MODES.replenish });
        break;
      case 'withdraw':
        navigation.navigate('ReplenishmentDetail', { deviceId, ...VISIT_MODES.withdraw });
        break;
      case 'count':
        navigation.navigate('CheckStock', { deviceId, ...VISIT_MODES.count });
        break;
      case 'door':
        replenishmentRequests.openDoor({ code }, () => showToast('开门成功'));
        break;
    }
  };

  return (
    <View style={styles.screen}>
      <View style={styles.grid}>
        {TILES.map((tile, i) =>
          tile ? (
            <Pressable
              key={tile.label}
              style={[styles.tile, i % 3 !== 2 && styles.tileLine]}
              accessibilityRole="button"
              accessibilityLabel={tile.label}
              onPress={() => onPressTile(tile)}
            >
              <MenuTileIcon kind={tile.kind} />
              <AppText style={styles.label}>{tile.label}</AppText>
            </Pressable>
          ) : (
            <View key={`empty-${i}`} style={[styles.tile, i % 3 !== 2 && styles.tileLine]} />
          ),
        )}
      </View>
    </View>
  );
}

/**
 * The tile width of a third must agree with the `i % 3 !== 2` test in the grid: indexes 2 and 5
 * end a row and get no right border. Changing the column count means changing both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: colors.white, marginTop: 10 },
  tile: {
    width: '33.3333%',
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  tileLine: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: colors.line },
  label: { marginTop: 10, fontSize: 14, color: colors.text },
});
