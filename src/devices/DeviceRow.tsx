import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';
import { AppText } from '../widgets/AppText';
import { RightArrowIcon } from '../widgets/icons';
import { rowName } from '../widgets/spokenName';
import { CabinetPicture, StatusIcon } from './deviceIcons';
import {
  deviceName,
  getDeviceLastUpdateTimeStr,
  getDeviceStatusIsNormal,
  getDeviceStatusStr,
  type DeviceRecord,
} from './DeviceStatus';

export const NORMAL_COLOR = '#3b99fc';
export const ABNORMAL_COLOR = '#FC2424';

interface Props {
  device: DeviceRecord;
  /** The row's action, given the row's device; a tap anywhere on the row runs it. */
  onPress?: (device: DeviceRecord) => void;
  /** The chevron marking the row as tappable (device list, selection). */
  showChevron?: boolean;
  /** Drawn at the far right after the status icon, e.g. a check mark of a selection screen. */
  accessory?: React.ReactNode;
}

/**
 * The row the device lists share: picture, name, code, coloured state line, verdict icon. Memoised:
 * with a stable `onPress` a list's new page or a keystroke above it leaves the rows it had alone.
 */
export const DeviceRow = memo(function DeviceRow({ device, onPress, showChevron = true, accessory }: Props) {
  const normal = getDeviceStatusIsNormal(device);
  const name = deviceName(device);
  const updated = getDeviceLastUpdateTimeStr(device);
  const code = '设备编码: ' + String(device.code ?? '');
  const state = getDeviceStatusStr(device) + ' ' + updated + ' 更新';
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={rowName(name, code, state)}
      onPress={onPress ? () => onPress(device) : undefined}
      disabled={!onPress}
    >
      <CabinetPicture size={52} />
      <View style={styles.body}>
        <AppText style={styles.name} numberOfLines={1}>
          {name}
        </AppText>
        <AppText style={styles.code} numberOfLines={1}>
          {code}
        </AppText>
        {/* The longest state with its time does not fit one line of a phone: it wraps, never cut. */}
        <AppText style={[styles.state, { color: normal ? NORMAL_COLOR : ABNORMAL_COLOR }]} numberOfLines={2}>
          {state}
        </AppText>
      </View>
      <StatusIcon normal={normal} />
      {accessory}
      {showChevron ? (
        <View style={styles.chevron}>
          <RightArrowIcon />
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  body: { flex: 1, marginLeft: 12, marginRight: 8 },
  name: { fontSize: 15, color: colors.text },
  code: { fontSize: 12, color: colors.subText, marginTop: 4 },
  state: { fontSize: 12, marginTop: 4 },
  chevron: { marginLeft: 8 },
});
