/*
 * Draws one device row and turns its record into the parameters the editor opens with.
 * `isGenerated` drives both sides: the row's texts and colour, and the mode the editor starts in,
 * so what a row shows and what a press opens agree. The screens choose how a nameless device is
 * shown through `NameRule` and receive the whole task back on a press.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ReplenishTask } from '../../contract/records';
import Svg, { Circle, Path } from '../widgets/svg';
import { colors } from '../core/theme';
import { AppText } from '../widgets/AppText';
import { RightArrowIcon } from '../widgets/icons';
import { rowName } from '../widgets/spokenName';
import { taskEditorMode } from './taskModes';

export function isGenerated(task: ReplenishTask): boolean {
  // A strict comparison: a missing status, or the string "0", counts as not generated.
  return task.repenishStatus === 0;
}

/**
 * The first line: the task lists replace an empty or missing name by the code ('codeWhenEmpty'),
 * the search by device code only a missing one ('codeWhenMissing').
 */
export type NameRule = 'codeWhenEmpty' | 'codeWhenMissing';

/**
 * With code "A1", a null name gives "A1" under both rules, while an empty name gives "A1" under
 * 'codeWhenEmpty' and stays empty under 'codeWhenMissing'. If the code is missing too, the result
 * is an empty string.
 */
export function taskName(task: ReplenishTask, rule: NameRule): string {
  const name = task.nickName;
  if (name === undefined || name === null) return task.code ?? '';
  if (rule === 'codeWhenEmpty' && name === '') return task.code ?? '';
  return name;
}

/** The editor's parameters for a row: edit mode for a generated list, generate mode otherwise. */
export function taskDetailParams(task: ReplenishTask, callBack: () => void) {
  // A null id becomes undefined, and the spread adds the fields that depend on the mode.
  return {
    deviceId: task.deviceId,
    replenishId: task.id ?? undefined,
    ...taskEditorMode(isGenerated(task)),
    callBack,
  };
}

function TaskRowView({
  task,
  nameRule,
  onPress,
}: {
  task: ReplenishTask;
  nameRule: NameRule;
  onPress: (task: ReplenishTask) => void;
}) {
  const generated = isGenerated(task);
  const name = taskName(task, nameRule);
  // These strings are both displayed and joined into the accessibility label, so a change here
  // reaches the two together.
  const code = `设备编码: ${task.code ?? ''}`;
  const note = generated ? '补货单已生成，请及时补货' : '智能推荐补货';
  const state = generated ? '查看' : '未生成';
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={rowName(name, code, note, state)}
      onPress={() => onPress(task)}
    >
      <View style={styles.texts}>
        <AppText style={styles.name} numberOfLines={1}>
          {name}
        </AppText>
        <AppText style={styles.line}>{code}</AppText>
        <AppText style={styles.line}>{note}</AppText>
      </View>
      <AppText style={[styles.state, { color: generated ? colors.hint : colors.primary }]}>{state}</AppText>
      <RightArrowIcon />
    </Pressable>
  );
}

/**
 * Props are compared shallowly: a task changed in place would not redraw its row, and an inline
 * `onPress` would redraw it on each parent render.
 */
export const TaskRow = memo(TaskRowView);

/**
 * The shapes are drawn on a 24-unit grid and scale with `size`; at the default 20 the stroke of 2
 * comes out at about 1.7.
 */
export function SearchIcon({ size = 20, color = colors.title }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M15.5 15.5L21 21" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The minimum height on `name` keeps the first line's space when the name is empty.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  texts: { flex: 1 },
  name: { fontSize: 16, color: colors.text, minHeight: 20 },
  line: { fontSize: 13, color: colors.subText, marginTop: 5 },
  state: { fontSize: 14, marginRight: 6 },
});
