import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DeviceRecord } from '../../contract/records';
import { contrastColor, useMoreContrast } from '../core/contrast';
import { colors, withTextFont } from '../core/theme';
import { chevronPicture } from '../widgets/icons';
import { rowName } from '../widgets/spokenName';
import { cabinetPicture, statusPicture } from './deviceIcons';
import {
  deviceName,
  getDeviceLastUpdateTimeStr,
  getDeviceStatusIsNormal,
  getDeviceStatusStr,
} from './DeviceStatus';

export const NORMAL_COLOR = colors.primary;
export const ABNORMAL_COLOR = colors.abnormal;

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
  const stateColor = normal ? NORMAL_COLOR : ABNORMAL_COLOR;
  const moreContrast = useMoreContrast();
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={rowName(name, code, state)}
      onPress={onPress ? () => onPress(device) : undefined}
      disabled={!onPress}
    >
      {/* pictures drawn straight in the row: a page of rows mounts no component per picture */}
      <Image source={cabinetPicture} style={styles.picture} />
      {/* React Native's Text set as AppText sets it (fixed size, the app's typeface): one component
          a line where AppText is two, in a row a page mounts twenty of */}
      <View style={styles.body}>
        <Text allowFontScaling={false} style={withTextFont(styles.name)} numberOfLines={1}>
          {name}
        </Text>
        <Text allowFontScaling={false} style={withTextFont(styles.code)} numberOfLines={1}>
          {code}
        </Text>
        {/* The longest state with its time does not fit one line of a phone: it wraps, never cut. */}
        <Text
          allowFontScaling={false}
          style={withTextFont([
            styles.state,
            { color: moreContrast ? contrastColor(stateColor) : stateColor },
          ])}
          numberOfLines={2}
        >
          {state}
        </Text>
      </View>
      <Image {...statusPicture(normal)} style={styles.status} />
      {accessory}
      {showChevron ? <Image source={chevronPicture} style={styles.chevron} /> : null}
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
  picture: { width: 52, height: 52 },
  body: { flex: 1, marginLeft: 12, marginRight: 8 },
  status: { width: 20, height: 20 },
  name: { fontSize: 15, color: colors.text },
  code: { fontSize: 12, color: colors.subText, marginTop: 4 },
  state: { fontSize: 12, marginTop: 4 },
  chevron: { width: 14, height: 14, marginLeft: 8 },
});
