/*
 * Supplies the shared goods manager with the merchant catalogue's requests and row text, and
 * replaces the off-sale batch with a notice.
 */
import type { ScreenProps } from '../app/routes';
import { showAlert } from '../core/alert';
import { GoodsManager, type GoodsManagerConfig } from './GoodsManager';
import { goodsRequests } from './goodsRequests';
import { priceSkuText } from './goodsRules';

// Taking goods off sale for the whole merchant is done on the web management platform only.
const config: GoodsManagerConfig = {
  // Each tab has an endpoint of its own here, so no status is sent.
  fetchPage: (tab, start, length, keywords, onSuccess, onFailure) =>
    (tab === 0 ? goodsRequests.onSale : goodsRequests.offSale)(
      { start, length, keywords },
      onSuccess,
      onFailure,
    ),
  detailText: (item) => priceSkuText(item),
  batchNotice: (tab) => {
    // False lets the manager continue to its selection check and confirmation.
    if (tab !== 0) return false;
    showAlert('温馨提示', '为了方便运营统一管理, 请前往PC端管理平台上使用商户商品下架功能', [
      { text: '知道了' },
    ]);
    // True ends the press in the manager, so `sendBatch` isn't reached for tab 0.
    return true;
  },
  // The tab can be ignored: the notice has already stopped tab 0, which leaves putting goods on
  // sale.
  sendBatch: (_tab, goodsIds, onSuccess, onFailure) =>
    goodsRequests.putOnSale({ goodsIds }, onSuccess, onFailure),
  sendPrice: (item, typed, onSuccess) =>
    goodsRequests.editInfo({ goodsId: item.goodsId, price: typed }, onSuccess),
};

export default function MerchantGoods({ navigation }: ScreenProps<'MerchantGoods'>) {
  return <GoodsManager navigation={navigation} config={config} />;
}
