import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

/**
 * Writes a YUV4MPEG2 video showing the QR code of `text`, for Chromium's fake camera
 * (--use-file-for-fake-video-capture). The code is drawn from the qrcode module's matrix,
 * black on white with a quiet zone, centred on a grey frame; Chromium loops the few frames.
 */
export function writeQrVideo(file: string, text: string, width = 768, height = 576, frames = 5): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const quiet = 4;
  const module = Math.floor((Math.min(width, height) * 0.8) / (n + 2 * quiet));
  const side = module * (n + 2 * quiet);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);

  const y = Buffer.alloc(width * height, 0x80);
  for (let row = 0; row < side; row += 1) {
    for (let col = 0; col < side; col += 1) {
      const mr = Math.floor(row / module) - quiet;
      const mc = Math.floor(col / module) - quiet;
      const dark = mr >= 0 && mc >= 0 && mr < n && mc < n && qr.modules.get(mr, mc) === 1;
      y[(top + row) * width + left + col] = dark ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 0x80);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), y, chroma]);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
