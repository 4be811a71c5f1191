/*
 * Loads the first 100 goods of one device, lets the user correct their quantities, and sends the
 * differences from the loaded figures. `dataRef` holds the edited lines and `originRef` the loaded
 * base, so the request is built by comparing the two. A commit runs from the confirming alert
 * through marking the draft to the request; success leaves without a question, while failure keeps
 * the lines on screen for another try.
 */
import { useCallback, useEffect, useState } from 'react';

import type { ScreenProps } from '../app/routes';
import { showAlert } from '../core/alert';
import { showToast } from '../core/toast';
import { goodsRequests } from '../goods/goodsRequests';
import { useBusyOverlay } from '../widgets/BusyOverlay';
import {
  jsonGoodsList,
  justifyGoodsCheckState,
  snapshotOf,
  STOCK_KEYS,
  stockCountMessage,
  stockCountOrder,
  type DeviceGoodsRecord,
} from './goodsLines';
import {
  commitLabel,
  EMPTY_LIST_TEXT,
  GoodsLinesFrame,
  UNCHECKED_TEXT,
  useAskingBack,
  useGoodsLines,
} from './GoodsLinesFrame';
import { replenishmentRequests } from './replenishmentRequests';
import { useListDraft } from './useListDraft';

const PAGE_SIZE = 100;

/** At the open cabinet: count each goods and book the differences to the stock the backend holds. */
export default function CheckStock({ navigation, route }: ScreenProps<'CheckStock'>) {
  const { deviceId, subTitle, commitTitle } = route.params;
  // `false` means typing a quantity does not keep the line's tick, unlike on the replenishment
  // screen, which passes `true`.
  const lines = useGoodsLines<DeviceGoodsRecord>(STOCK_KEYS, false);
  const { setLines, dataRef, originRef } = lines;
  const [totalCount, setTotalCount] = useState(0);
  const busy = useBusyOverlay();
  const draft = useListDraft({
    place: { screen: 'CheckStock', mode: 'count', deviceId },
    keys: STOCK_KEYS,
    lines,
    totalCount,
    onRestore: (_rows, total) => setTotalCount(total),
  });
  const { loaded: draftLoaded } = draft;

  // Shown once, with no lines yet: the first load has nothing to empty.
  const requestData = useCallback(() => {
    goodsRequests.deviceGoods(
      { deviceId, start: 0, length: PAGE_SIZE, status: 1, keywords: '' },
      (payload) => {
        // A reply without an array becomes an empty list, and `onPressCommit` then stops at the
        // empty-list toast.
        const rows = stockCountOrder<DeviceGoodsRecord>(Array.isArray(payload?.data) ? payload.data : []);
        setLines(rows);
        // The base comes from the same ordered rows as the screen. Without it the 'diff' would
        // have no loaded quantities to compare with.
        originRef.current = snapshotOf(rows);
        // The button shows the backend's total, not `rows.length`; a missing or non-numeric total
        // becomes 0.
        setTotalCount(Number(payload?.totalCount) || 0);
        draftLoaded();
      },
    );
  }, [deviceId, draftLoaded, originRef, setLines]);

  useEffect(() => requestData(), [requestData]);

  const send = () =>
    replenishmentRequests.countStock(
      { deviceId, jsonGoodsList: jsonGoodsList(dataRef.current, originRef.current, STOCK_KEYS, 'diff') },
      () =>
        busy.hide(() => {
          showToast('清点完成');
          leave();
        }),
      (message) => {
        draft.sendFailed(message);
        busy.hide(() => showToast(message));
      },
      true,
    );

  // The draft is marked as sent before anything goes out.
  const commitRequest = () => {
    // Shown before the draft is marked, so a back press during that wait is already held off by
    // `busy.working`.
    busy.show();
    void draft.sending().then(send);
  };

  const onPressCommit = () => {
    const current = dataRef.current;
    if (current.length === 0) {
      showToast(EMPTY_LIST_TEXT);
      return;
    }
    // Always asked, on every platform with this title and message.
    showAlert(
      justifyGoodsCheckState(current) ? '确定要提交吗?' : UNCHECKED_TEXT,
      stockCountMessage(current),
      [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: commitRequest },
      ],
    );
  };

  // Leaving always asks first.
  const leave = useAskingBack(
    navigation,
    () => '当前清点库存操作未提交，确定返回吗?',
    busy.working,
    draft.discard,
  );

  return (
    <GoodsLinesFrame
      keys={STOCK_KEYS}
      lines={lines}
      subTitle={subTitle}
      commitText={commitLabel(commitTitle, totalCount)}
      onPressCommit={onPressCommit}
      overlay={busy.overlay}
    />
  );
}
