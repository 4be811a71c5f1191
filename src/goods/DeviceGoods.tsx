/*
 * Supplies the shared goods manager with the requests and row text for one device's goods, with
 * the device id from the route added to each request.
 */
import { useMemo } from 'react';

import type { GoodsRecord } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { GoodsManager, type GoodsManagerConfig } from './GoodsManager';
import { queryDeviceGoods, goodsRequests } from './goodsRequests';
import { priceSkuText } from './goodsRules';

/** The line under a device goods name: the stock follows on the on-sale tab only. */
export function deviceGoodsDetail(item: GoodsRecord, tab: number): string {
  // The trailing blanks stay even when no stock follows, and the rules test expects them.
  const base = priceSkuText(item) + '    ';
  // A stock of 0 prints "x0"; only a null or missing stock leaves the number out.
  return tab === 0 ? `${base}库存: x${item.store ?? ''}` : base;
}

export default function DeviceGoods({ navigation, route }: ScreenProps<'DeviceGoods'>) {
  const deviceId = route.params?.deviceId;
  // Memoized so that the config keeps its identity between renders and is rebuilt only for another
  // device.
  const config = useMemo<GoodsManagerConfig>(
    () => ({
      // Tab 0 asks for status 1 and tab 1 for status 2.
      fetchPage: (tab, start, length, keywords, onSuccess, onFailure) =>
        queryDeviceGoods(
          { deviceId, start, length, status: tab === 0 ? 1 : 2, keywords },
          onSuccess,
          onFailure,
        ),
      detailText: deviceGoodsDetail,
      clipDetail: true,
      sendBatch: (tab, goodsIds, onSuccess, onFailure) =>
        (tab === 0 ? goodsRequests.deviceTakeOffSale : goodsRequests.devicePutOnSale)(
          { goodsIds, deviceId },
          onSuccess,
          onFailure,
        ),
      // This endpoint takes the typed text as `priceOrNull`, whereas the merchant's takes `price`.
      sendPrice: (item, typed, onSuccess) =>
        goodsRequests.deviceEditInfo({ goodsId: item.goodsId, priceOrNull: typed, deviceId }, onSuccess),
    }),
    [deviceId],
  );
  return <GoodsManager navigation={navigation} config={config} />;
}
