import { useCallback, useEffect, useRef, useState } from 'react';

import type { Id } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { showAlert } from '../core/alert';
import { showToast } from '../core/toast';
import { useBusyOverlay } from '../widgets/BusyOverlay';
import {
  jsonGoodsList,
  lineFromGoods,
  REPLENISH_KEYS,
  snapshotOf,
  type DeviceGoodsRecord,
  type GoodsLine,
} from './goodsLines';
import {
  commitCheckedLines,
  commitLabel,
  GoodsLinesFrame,
  useAskingBack,
  useGoodsLines,
} from './GoodsLinesFrame';
import { replenishmentRequests } from './replenishmentRequests';
import { useListDraft } from './useListDraft';

const PAGE_SIZE = 100;

function hasId(value: unknown): value is Id {
  return value !== undefined && value !== null && value !== '';
}

/** At the open cabinet: book the goods put in (replenish) or taken out (withdraw). */
export default function ReplenishmentDetail({ navigation, route }: ScreenProps<'ReplenishmentDetail'>) {
  const { deviceId, type, subTitle, commitTitle } = route.params;
  const withdrawMode = type === 1;
  // Typing a quantity here leaves the tick alone; plus and minus clear it.
  const lines = useGoodsLines<GoodsLine>(REPLENISH_KEYS, true);
  const { setLines, dataRef, originRef } = lines;
  const [totalCount, setTotalCount] = useState(0);
  // The device's list: loaded, or created by this screen; kept so that a retry updates it.
  const replenishId = useRef<Id | undefined>(undefined);
  const busy = useBusyOverlay();
  // The list is not known before the load: it is part of what the draft was made from instead.
  const draft = useListDraft({
    place: { screen: 'ReplenishmentDetail', mode: type, deviceId },
    keys: REPLENISH_KEYS,
    lines,
    totalCount,
    onRestore: (_rows, total) => setTotalCount(total),
  });
  const { loaded: draftLoaded } = draft;

  // Shown once, with no lines yet: the first load has nothing to empty.
  const requestData = useCallback(() => {
    // Withdrawing starts from nothing: there is no list to load.
    if (withdrawMode) {
      draftLoaded();
      return;
    }
    replenishmentRequests.unfinished({ deviceId, start: 0, length: PAGE_SIZE }, (payload) => {
      if (!payload || typeof payload !== 'object' || !hasId(payload.id)) {
        draftLoaded();
        return;
      }
      const rows: GoodsLine[] = Array.isArray(payload.goodsItems) ? payload.goodsItems : [];
      replenishId.current = payload.id;
      setLines(rows);
      originRef.current = snapshotOf(rows);
      setTotalCount(rows.length);
      draftLoaded(payload.id);
    });
  }, [deviceId, draftLoaded, originRef, setLines, withdrawMode]);

  useEffect(() => requestData(), [requestData]);

  const addGoodsCallBack = (chosen: DeviceGoodsRecord[]) => {
    const next = [...chosen.map(lineFromGoods), ...dataRef.current];
    setLines(next);
    setTotalCount(next.length);
  };

  const onPressAdd = () =>
    navigation.navigate('AddGoods', { deviceId, fromData: dataRef.current, callBackData: addGoodsCallBack });

  const replenishFailed = (message: string) => {
    draft.sendFailed(message);
    busy.hide(() =>
      showAlert('补货失败', message, [
        { text: '确定', onPress: () => navigation.navigate('DeviceGoods', { deviceId }) },
      ]),
    );
  };

  const commitIncreaseGoodsRequest = () => {
    replenishmentRequests.submit(
      { deviceId, replenishId: replenishId.current ?? '', jsonGoodsList: '' },
      () =>
        busy.hide(() => {
          showToast('补货成功');
          leave();
        }),
      replenishFailed,
      true,
    );
  };

  // Once the list on the backend holds these lines, they are the base of any later difference:
  // a retry after a failed submission must not add the same pieces to the list a second time.
  // A draft is then reckoned from that list too, so that it is still offered against it.
  const savedAs = (sent: GoodsLine[]) => {
    originRef.current = snapshotOf(sent);
    draft.rebase(replenishId.current);
  };

  const send = () => {
    const sent = dataRef.current;
    if (withdrawMode) {
      replenishmentRequests.withdrawGoods(
        { deviceId, jsonGoodsList: jsonGoodsList(sent, [], REPLENISH_KEYS, 'withdraw') },
        () =>
          busy.hide(() => {
            showToast('撤货成功');
            leave();
          }),
        (message) => {
          draft.sendFailed(message);
          busy.hide(() => showToast(message));
        },
        true,
      );
      return;
    }
    if (!hasId(replenishId.current)) {
      replenishmentRequests.insert(
        { deviceId, jsonGoodsList: jsonGoodsList(sent, [], REPLENISH_KEYS, 'whole') },
        (newId) => {
          replenishId.current = newId;
          savedAs(sent);
          commitIncreaseGoodsRequest();
        },
        replenishFailed,
        true,
      );
      return;
    }
    replenishmentRequests.edit(
      {
        deviceId,
        jsonGoodsList: jsonGoodsList(sent, originRef.current, REPLENISH_KEYS, 'diff'),
        replenishId: replenishId.current ?? '',
      },
      () => {
        savedAs(sent);
        commitIncreaseGoodsRequest();
      },
      replenishFailed,
      true,
    );
  };

  // The draft is marked as sent before anything goes out.
  const commitRequest = () => {
    busy.show();
    void draft.sending().then(send);
  };

  const onPressCommit = () => commitCheckedLines(dataRef.current, commitRequest);

  // Leaving always asks first.
  const leave = useAskingBack(
    navigation,
    () => (withdrawMode ? '当前撤货操作未提交，确定返回吗?' : '当前补货操作未提交，确定返回吗?'),
    busy.working,
    draft.discard,
  );

  return (
    <GoodsLinesFrame
      keys={REPLENISH_KEYS}
      lines={lines}
      subTitle={subTitle}
      onPressAdd={onPressAdd}
      commitText={commitLabel(commitTitle, totalCount)}
      onPressCommit={onPressCommit}
      overlay={busy.overlay}
    />
  );
}
