import { usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View, type ScrollViewProps } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { confirmText } from '../core/alert';
import { colors } from '../core/theme';
import { showToast } from '../core/toast';
import { useLatest } from '../core/useLatest';
import { STRICT_LIST } from '../core/virtualization';
import { useGoodsImages } from '../goods/goodsImages';
import { AppText } from '../widgets/AppText';
import { EmptyText } from '../widgets/EmptyText';
import { BackArrowIcon } from '../widgets/icons';
import { IconButton } from '../widgets/IconButton';
import { ImageViewer } from '../widgets/ImageViewer';
import { KeyboardAwareScroll } from '../widgets/KeyboardAware';
import { BAR_HEIGHT, PrimaryButton } from '../widgets/PrimaryButton';
import {
  decrease,
  increase,
  justifyGoodsCheckState,
  toggleCheck,
  typeQuantity,
  goodsIdOf,
  type AnyLine,
  type LineKeys,
} from './goodsLines';
import { GoodsLineRow } from './GoodsLineRow';

export const MIN_QTY_TEXT = '商品数量不能小于0';
export const EMPTY_LIST_TEXT = '商品不能为空';
export const UNCHECKED_TEXT = '有商品未核对，确定要提交吗?';

/**
 * The lines of a list screen and their edits. The lines are mirrored in a ref, so handlers bound
 * once (the header's back button, request callbacks) read the lines as they are now.
 */
export function useGoodsLines<T extends AnyLine>(keys: LineKeys, keepCheckOnTyping: boolean) {
  const [data, setData] = useState<T[]>([]);
  const dataRef = useRef<T[]>([]);
  const originRef = useRef<T[]>([]);

  const setLines = useCallback((next: T[]) => {
    dataRef.current = next;
    setData(next);
  }, []);

  const onPressItemRow = useCallback((i: number) => setLines(toggleCheck(dataRef.current, i)), [setLines]);
  const onPressIncrease = useCallback(
    (i: number) => setLines(increase(dataRef.current, i, keys)),
    [keys, setLines],
  );
  const onPressDecrease = useCallback(
    (i: number) => {
      const next = decrease(dataRef.current, i, keys);
      if (next) setLines(next);
      else showToast(MIN_QTY_TEXT);
    },
    [keys, setLines],
  );
  const changeGoodsNum = useCallback(
    (i: number, text: string) => setLines(typeQuantity(dataRef.current, i, text, keys, keepCheckOnTyping)),
    [keys, keepCheckOnTyping, setLines],
  );

  return {
    data,
    dataRef,
    originRef,
    setLines,
    onPressItemRow,
    onPressIncrease,
    onPressDecrease,
    changeGoodsNum,
  };
}

/**
 * Leaving an editor: its own title-bar back button, the Android back key and the iOS edge swipe
 * all go through one check. `question` gives the question to ask before the screen is left, or
 * null to leave at once. While `submitting()` holds, a back neither asks nor leaves: the reply
 * decides (success leaves through `leave`, a failure keeps the screen). `onLeft` runs when the
 * screen really goes (its work is done with or given up). Returns `leave`, which closes the
 * screen without asking (after a successful submission).
 */
export function useAskingBack(
  navigation: ScreenProps<'TaskDetail' | 'ReplenishmentDetail' | 'CheckStock'>['navigation'],
  question: () => string | null,
  submitting: () => boolean,
  onLeft?: () => void,
) {
  const latest = useLatest(question);
  const left = useLatest(onLeft);
  const leaving = useRef(false);
  // In the browser its back and forward buttons have moved the address before the question is
  // answered (and after a reload the navigator cannot tell which way they went, so nothing moves
  // it back): a "取消" puts the list's own address back, the one it had while shown.
  const ownAddress = useRef<string | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Read once the address has followed the screen (the browser's history is written just after).
    const keep = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (navigation.isFocused()) ownAddress.current = window.location.pathname + window.location.search;
      }, 0);
    };
    keep();
    const unsubscribe = navigation.addListener('focus', keep);
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [navigation]);
  const stay = () => {
    const own = ownAddress.current;
    if (Platform.OS === 'web' && own && window.location.pathname + window.location.search !== own)
      window.history.replaceState(window.history.state, '', own);
  };
  useLayoutEffect(() => {
    const onBack = () => navigation.goBack();
    navigation.setParams({ onBack });
    navigation.setOptions({
      gestureEnabled: false,
      headerLeft: () => (
        <IconButton style={styles.back} label="返回" onPress={onBack}>
          <BackArrowIcon />
        </IconButton>
      ),
    });
  }, [navigation]);
  // A half-checked list is lost work: the system back asks exactly where the title-bar back does.
  usePreventRemove(true, ({ data }) => {
    // In the browser the back button reaches here even under the busy overlay.
    if (!leaving.current && submitting()) return;
    const go = () => {
      left.current?.();
      navigation.dispatch(data.action);
    };
    const text = leaving.current ? null : latest.current();
    if (text === null) go();
    else confirmText(text, go, stay);
  });
  return useCallback(() => {
    leaving.current = true;
    navigation.goBack();
  }, [navigation]);
}

interface FrameProps {
  keys: LineKeys;
  lines: {
    data: readonly object[];
    onPressItemRow: (i: number) => void;
    onPressIncrease: (i: number) => void;
    onPressDecrease: (i: number) => void;
    changeGoodsNum: (i: number, text: string) => void;
  };
  subTitle?: string;
  onPressAdd?: () => void;
  showNoContent?: boolean;
  commitText: string;
  onPressCommit: () => void;
  /** The screen's busy overlay, from `useBusyOverlay`. */
  overlay: ReactNode;
}

/** Heading, lines, confirm button, busy overlay and picture viewer, shared by the three list screens. */
export function GoodsLinesFrame({
  keys,
  lines,
  subTitle,
  onPressAdd,
  showNoContent,
  commitText,
  onPressCommit,
  overlay,
}: FrameProps) {
  const images = useGoodsImages();
  const { onPressGoodsImg: lookup } = images;
  // The lookup sends the line's own goods id: `productId` of a list line, `goodsId` of a stock line.
  const onPressGoodsImg = useCallback(
    (line: AnyLine) => lookup({ goodsId: goodsIdOf(line, keys) }),
    [lookup, keys],
  );
  // Stable, so a keystroke renders its own line only (the list's cells are pure).
  const { onPressItemRow, onPressIncrease, onPressDecrease, changeGoodsNum } = lines;
  const renderItem = useCallback(
    ({ item, index }: { item: AnyLine; index: number }) => (
      <GoodsLineRow
        line={item}
        index={index}
        keys={keys}
        onPressItemRow={onPressItemRow}
        onPressIncrease={onPressIncrease}
        onPressDecrease={onPressDecrease}
        changeGoodsNum={changeGoodsNum}
        onPressGoodsImg={onPressGoodsImg}
      />
    ),
    [keys, onPressItemRow, onPressIncrease, onPressDecrease, changeGoodsNum, onPressGoodsImg],
  );
  const keyExtractor = useCallback((item: AnyLine, i: number) => String(item[keys.id] ?? i), [keys]);
  const footer = useMemo(() => <EmptyText visible={!!showNoContent} />, [showNoContent]);
  return (
    <View style={styles.screen}>
      <View style={styles.heading}>
        <AppText style={styles.subTitle}>{subTitle ?? ''}</AppText>
        {onPressAdd ? (
          <Pressable accessibilityRole="button" accessibilityLabel="+ 添加" hitSlop={8} onPress={onPressAdd}>
            <AppText style={styles.add}>+ 添加</AppText>
          </Pressable>
        ) : null}
      </View>
      <FlatList
        testID="goodsLines"
        style={styles.list}
        data={lines.data as AnyLine[]}
        keyExtractor={keyExtractor}
        renderScrollComponent={renderScrollComponent}
        keyboardShouldPersistTaps="handled"
        {...STRICT_LIST}
        renderItem={renderItem}
        ListFooterComponent={footer}
      />
      <PrimaryButton title={commitText} onPress={onPressCommit} aboveKeyboard />
      {overlay}
      <ImageViewer {...images.viewerProps} />
    </View>
  );
}

// The focused quantity is scrolled up clear of the confirm bar riding on the keyboard.
// No status-bar offset: our title bar is inside the screen, and the scroll works in window coordinates.
const renderScrollComponent = (props: ScrollViewProps) => (
  <KeyboardAwareScroll {...props} bottomOffset={BAR_HEIGHT + 12} />
);

/**
 * The confirm button of a replenishment list: no lines is a toast; a line not ticked asks first;
 * otherwise the lines are sent.
 */
export function commitCheckedLines(lines: AnyLine[], commitRequest: () => void) {
  if (lines.length === 0) {
    showToast(EMPTY_LIST_TEXT);
    return;
  }
  if (!justifyGoodsCheckState(lines)) {
    confirmText(UNCHECKED_TEXT, commitRequest);
    return;
  }
  commitRequest();
}

/** The confirm button's text: the button title and the number of lines in full-width parentheses. */
export function commitLabel(commitTitle: string | undefined, totalCount: number): string {
  return `${commitTitle ?? ''}（${totalCount}）`;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  back: { paddingHorizontal: 12, height: 44, justifyContent: 'center' },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  subTitle: { fontSize: 14, color: colors.subText },
  add: { fontSize: 14, color: colors.primary },
  list: { flex: 1 },
});
