import Slider from '@react-native-community/slider';
import { useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';
import { AppText } from '../widgets/AppText';
import { PROMPT_SLIDER, VIDEO_SLIDER, volumeCommand, volumeLevel } from './detailRules';
import { deviceRequests } from './deviceRequests';
import { RingGauge } from './RingGauge';

const VOLUME_REREAD_MS = 2000;

function level(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The cabinet's two volumes as the sliders show them, read from and sent to the device. */
export function useDeviceVolumes(deviceId: string | number, disabled: boolean) {
  const [volume1, setVolume1] = useState(0);
  const [volume2, setVolume2] = useState(0);
  const [pressedOne, setPressedOne] = useState(false);
  const [pressedTwo, setPressedTwo] = useState(false);
  // The release handler must remember the levels as they are now, not as the last render saw them.
  const volumes = useRef({ volume1: 0, volume2: 0 });

  const showVolumes = (v1: number, v2: number) => {
    volumes.current = { volume1: v1, volume2: v2 };
    setVolume1(v1);
    setVolume2(v2);
  };

  const requestVolumes = () => {
    deviceRequests.volume({ deviceId }, (reply) => {
      showVolumes(level(reply?.mediaaudio), level(reply?.systemaudio));
    });
  };

  const onSlidingStart = (slider: number) => {
    if (disabled) return;
    if (slider === VIDEO_SLIDER) setPressedOne(true);
    else setPressedTwo(true);
  };

  const onSlidingComplete = (slider: number, value: number) => {
    if (slider === VIDEO_SLIDER) setPressedOne(false);
    else setPressedTwo(false);
    if (disabled) return;
    const L = volumeLevel(value);
    const before = { ...volumes.current };
    if (slider === VIDEO_SLIDER) showVolumes(L, before.volume2);
    else showVolumes(before.volume1, L);
    deviceRequests.modifyVolume(
      { deviceId, data: volumeCommand(slider, L) },
      () => {
        // Not cancelled on leaving: the device's own report is read back either way.
        setTimeout(requestVolumes, VOLUME_REREAD_MS);
      },
      () => showVolumes(before.volume1, before.volume2),
    );
  };

  return {
    requestVolumes,
    volume1,
    volume2,
    pressedOne,
    pressedTwo,
    disabled,
    onSlidingStart,
    onSlidingComplete,
  };
}

/** The two volume sliders of the detail screen, each with its level in a ring. */
export function DetailsVolumes({ state }: { state: ReturnType<typeof useDeviceVolumes> }) {
  const { volume1, volume2, pressedOne, pressedTwo, disabled, onSlidingStart, onSlidingComplete } = state;
  return (
    <View style={styles.group}>
      <VolumeBlock
        heading="视频音量调节(关门调节)"
        value={volume1}
        max={15}
        percent={(100 * volume1) / 15}
        disabled={disabled}
        pressed={pressedOne}
        testID="videoSlider"
        onSlidingStart={() => onSlidingStart(VIDEO_SLIDER)}
        onSlidingComplete={(v) => onSlidingComplete(VIDEO_SLIDER, v)}
      />
      <VolumeBlock
        heading="提示音量调节"
        value={volume2}
        max={5}
        percent={20 * volume2}
        disabled={disabled}
        pressed={pressedTwo}
        testID="promptSlider"
        onSlidingStart={() => onSlidingStart(PROMPT_SLIDER)}
        onSlidingComplete={(v) => onSlidingComplete(PROMPT_SLIDER, v)}
      />
    </View>
  );
}

type KeyEvent = { nativeEvent: { key: string }; preventDefault(): void };

/** The level a key moves a slider to: the arrows by one step, Home and End to the ends. */
const KEY_MOVES: Partial<Record<string, (value: number, max: number) => number>> = {
  ArrowRight: (v) => v + 1,
  ArrowUp: (v) => v + 1,
  ArrowLeft: (v) => v - 1,
  ArrowDown: (v) => v - 1,
  Home: () => 0,
  End: (_, max) => max,
};

/** In the browser a focused slider also moves by keys, as a release at the new level would. */
function sliderKeys(value: number, max: number, disabled: boolean, complete: (value: number) => void) {
  if (Platform.OS !== 'web') return {};
  return {
    focusable: true,
    // A press must not focus it: the browser would scroll a half-hidden slider into view under the
    // pointer, and the scroll would take the press away from the slider.
    onMouseDown: (e: { preventDefault(): void }) => e.preventDefault(),
    onKeyDown: (e: KeyEvent) => {
      const move = KEY_MOVES[e.nativeEvent.key];
      if (!move) return;
      e.preventDefault();
      const level = Math.max(0, Math.min(max, move(value, max)));
      if (!disabled && level !== value) complete(level);
    },
  };
}

function VolumeBlock(props: {
  heading: string;
  value: number;
  max: number;
  percent: number;
  disabled: boolean;
  pressed: boolean;
  testID: string;
  onSlidingStart: () => void;
  onSlidingComplete: (value: number) => void;
}) {
  return (
    <View style={styles.volume}>
      <View style={styles.volumeHead}>
        <AppText style={styles.volumeHeading}>{props.heading}</AppText>
        <RingGauge percent={props.percent} label={props.value} />
      </View>
      <Slider
        testID={props.testID}
        accessibilityLabel={props.heading}
        aria-valuemin={0}
        aria-valuemax={props.max}
        aria-valuenow={props.value}
        // Screen readers on phones say the level itself, not a percentage of the track.
        accessibilityValue={{ min: 0, max: props.max, now: props.value }}
        {...sliderKeys(props.value, props.max, props.disabled, props.onSlidingComplete)}
        style={styles.slider}
        minimumValue={0}
        maximumValue={props.max}
        step={1}
        value={props.value}
        disabled={props.disabled}
        minimumTrackTintColor={props.disabled ? colors.hint : colors.primary}
        maximumTrackTintColor={colors.line}
        thumbTintColor={props.disabled ? '#cccccc' : props.pressed ? '#1f6fc4' : colors.primary}
        onSlidingStart={props.onSlidingStart}
        onSlidingComplete={props.onSlidingComplete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { backgroundColor: colors.white, marginTop: 10 },
  volume: { paddingHorizontal: 15, paddingVertical: 10 },
  volumeHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  volumeHeading: { fontSize: 15, color: colors.text },
  slider: { height: 36, marginTop: 4 },
});
