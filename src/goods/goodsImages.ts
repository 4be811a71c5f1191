import { useCallback, useState } from 'react';

import type { Id } from '../../contract/records';
import { type RequestHandle } from '../core/RequestClient';
import { showToast } from '../core/toast';
import { goodsRequests } from './goodsRequests';

/** One picture of an article, as the picture lookup returns it. */
export interface GoodsImage {
  imageUrl?: string;
}

export const NO_IMAGES_TEXT = '没有查到对应的图片';

/**
 * The article id a row's record stands for: a goods record carries `goodsId`,
 * a replenishment line carries only `productId`.
 */
export function imageGoodsId(record: { goodsId?: Id; productId?: Id }): Id {
  return record.goodsId ?? record.productId ?? '';
}

/**
 * Asks for all pictures of one article. `onFound` runs only when at least one came back;
 * an empty or missing reply shows the "no pictures" toast, a failure only the request layer's toast.
 */
export function lookupGoodsImages(goodsId: Id, onFound: (images: GoodsImage[]) => void): RequestHandle {
  return goodsRequests.imageUrls({ goodsId }, (payload) => {
    const images: GoodsImage[] = Array.isArray(payload) ? payload : [];
    if (images.length === 0) {
      showToast(NO_IMAGES_TEXT);
      return;
    }
    onFound(images);
  });
}

/**
 * The viewer state of one screen: `onPressGoodsImg(record)` does the lookup for a row's thumbnail;
 * spread `viewerProps` into `<ImageViewer />`.
 */
export function useGoodsImages() {
  const [imgModalVisible, setImgModalVisible] = useState(false);
  const [imgData, setImgData] = useState<GoodsImage[]>([]);

  const onPressGoodsImg = useCallback((record: { goodsId?: Id; productId?: Id }) => {
    lookupGoodsImages(imageGoodsId(record), (images) => {
      setImgData(images);
      setImgModalVisible(true);
    });
  }, []);

  // The pictures stay until the next lookup replaces them.
  const closeImages = useCallback(() => setImgModalVisible(false), []);

  return {
    imgModalVisible,
    imgData,
    onPressGoodsImg,
    closeImages,
    viewerProps: { visible: imgModalVisible, images: imgData, onClose: closeImages },
  };
}
