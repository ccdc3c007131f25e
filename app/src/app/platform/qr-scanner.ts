import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { QrScanResult, QrScannerSettings } from './qr-scanner-settings';

export type { QrScanResult, QrScannerSettings } from './qr-scanner-settings';

/**
 * The camera QR scanner. On the phone it is the Capacitor scanner; in a browser a scanner on
 * getUserMedia that decodes with jsqr. Both are loaded only when a scan starts, since the
 * scanner libraries are large. The promise resolves with the text read or a cancelled result,
 * and rejects when no camera can be used.
 */
@Injectable({ providedIn: 'root' })
export class QrScanner {
  async scan(settings: QrScannerSettings): Promise<QrScanResult> {
    if (Capacitor.isNativePlatform()) {
      const { scanNative } = await import('./qr-scanner-native');
      return scanNative(settings);
    }
    const { scanWeb } = await import('./qr-scanner-web');
    return scanWeb(settings);
  }
}
