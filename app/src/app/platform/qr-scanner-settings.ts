/** How the camera scanner starts. */
export interface QrScannerSettings {
  /** false: the back camera first. */
  preferFrontCamera: boolean;
  showFlipCameraButton: boolean;
  showTorchButton: boolean;
  torchOn: boolean;
  /** Text shown over the camera picture. */
  prompt: string;
  /** How long a code that was read stays shown before the scanner closes, in ms. */
  resultDisplayDuration: number;
  disableAnimations: boolean;
  disableSuccessBeep: boolean;
}

/** How a scan ended: left by the player (cancelled) or with the text read. */
export interface QrScanResult {
  cancelled: boolean;
  text: string;
}
