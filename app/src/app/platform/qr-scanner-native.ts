/*
 * Scans a code with the Capacitor plugin and turns its outcome into a QrScanResult. Only the
 * prompt and the camera side are taken from the settings. Leaving the scanner is a normal result
 * with cancelled set; other failures reach the caller as a rejection.
 */
import {
  CapacitorBarcodeScanner,
  CapacitorBarcodeScannerCameraDirection,
  CapacitorBarcodeScannerTypeHintALLOption,
} from '@capacitor/barcode-scanner';
import { QrScanResult, QrScannerSettings } from './qr-scanner-settings';

// The plugin rejects with this code when the player leaves its scanner without a code.
const CODE_ANNULE = 'OS-PLUG-BARC-0006';

export async function scanNative(settings: QrScannerSettings): Promise<QrScanResult> {
  try {
    const result = await CapacitorBarcodeScanner.scanBarcode({
      hint: CapacitorBarcodeScannerTypeHintALLOption.ALL,
      scanInstructions: settings.prompt,
      scanButton: false,
      cameraDirection: settings.preferFrontCamera
        ? CapacitorBarcodeScannerCameraDirection.FRONT
        : CapacitorBarcodeScannerCameraDirection.BACK,
    });
    return { cancelled: false, text: result.ScanResult };
  } catch (e: unknown) {
    if (estAnnulation(e)) {
      return { cancelled: true, text: '' };
    }
    throw e;
  }
}

function estAnnulation(e: unknown): boolean {
  // Anything can be thrown, and typeof null is "object", so both tests must precede the
  // destructuring.
  if (typeof e !== 'object' || e === null) {
    return false;
  }
  const { code, message } = e as { code?: unknown; message?: unknown };
  // Without the code, a message such as "Scan Cancelled" still counts, in any letter case.
  return code === CODE_ANNULE || (typeof message === 'string' && /cancel/i.test(message));
}
