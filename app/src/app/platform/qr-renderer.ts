import { Injectable } from '@angular/core';
import { toDataURL } from 'qrcode';

/** Draws QR codes with `qrcode`, the same on the phone and in a browser. */
@Injectable({ providedIn: 'root' })
export class QrRenderer {
  /** A PNG data address (data:image/png;base64,...) of the QR code of `text`; rejects when it cannot be drawn. */
  toDataUrl(text: string): Promise<string> {
    return toDataURL(text, { type: 'image/png', errorCorrectionLevel: 'M', margin: 2, width: 512 });
  }
}
