import { Linking } from 'react-native';

import { showToast } from '../core/toast';

/** Asks the system first; an address it cannot open gives "格式不支持". Opening errors are ignored. */
export function openIfSupported(url: string): void {
  Linking.canOpenURL(url)
    .then((supported) => {
      if (supported) return Linking.openURL(url);
      showToast('格式不支持');
    })
    .catch(() => {});
}

/** Hands the address to the system without asking first; errors are ignored. */
export function openLink(url: string): void {
  Linking.openURL(url).catch(() => {});
}
