import { AppConfig } from '../core/AppConfig';

/**
 * The device code of a cabinet QR code, or null for any other text. A cabinet code contains one of
 * the two link bases (exact, case-sensitive) and "/q/" exactly once; everything after it is the code.
 */
export function deviceCodeFromQr(text: string): string | null {
  if (!text.includes(AppConfig.UrlQrCode1) && !text.includes(AppConfig.UrlQrCode2)) return null;
  const pieces = text.split('/q/');
  return pieces.length === 2 ? pieces[1]! : null;
}
