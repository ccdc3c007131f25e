/*
 * Drives the web scanner through its overlay as a player would, with a fake camera in place of
 * navigator.mediaDevices. Each test installs the camera, starts scanWeb without awaiting it, waits
 * for the overlay, then ends the scan by a button or the back key and checks the result. The
 * refused camera is the exception: no overlay is awaited, and the promise itself must reject.
 */
import { QrScannerSettings } from './qr-scanner-settings';
import { scanWeb } from './qr-scanner-web';

const SETTINGS: QrScannerSettings = {
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  torchOn: false,
  prompt: 'Placez un QR Code dans la zone de scan',
  resultDisplayDuration: 500,
  disableAnimations: true,
  disableSuccessBeep: false,
};

/**
 * What a test can inspect afterwards: whether the track was stopped, and the constraints of each
 * camera request, in order.
 */
interface FausseCamera {
  stop: ReturnType<typeof vi.fn>;
  demandes: MediaStreamConstraints[];
}

function installerCamera(echec = false, cameras = 1): FausseCamera {
  const stop = vi.fn();
  const demandes: MediaStreamConstraints[] = [];
  // The capabilities name no torch, so the torch button is expected to stay hidden although the
  // settings ask for it.
  const piste = { stop, getSettings: () => ({ deviceId: 'cam0' }), getCapabilities: () => ({}) };
  const flux = { getTracks: () => [piste], getVideoTracks: () => [piste] };
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async (c: MediaStreamConstraints) => {
        demandes.push(c);
        if (echec) {
          throw new DOMException('denied', 'NotAllowedError');
        }
        return flux;
      },
      // Ids run cam0, cam1 and so on; cam0 is also the one the track reports, so the camera in use
      // is among those listed.
      enumerateDevices: async () =>
        Array.from({ length: cameras }, (_, i) => ({ kind: 'videoinput', deviceId: `cam${i}` })),
    },
  });
  // Set on the prototype, so that media elements created later resolve play at once without real
  // playback.
  HTMLMediaElement.prototype.play = vi.fn(async () => undefined);
  return { stop, demandes };
}

async function overlayPret(): Promise<HTMLElement> {
  // waitFor tries again as long as the callback throws, until the overlay is in the document.
  await vi.waitFor(() => {
    if (!document.getElementById('orvanta-qr-scanner')) throw new Error('pas encore');
  });
  // A zero timeout lets pending promise callbacks run before the test looks at the overlay.
  await new Promise((r) => setTimeout(r, 0));
  return document.getElementById('orvanta-qr-scanner') as HTMLElement;
}

describe('web camera scanner', () => {
  // An overlay left by a failed test would be found by its id in the next one.
  afterEach(() => document.getElementById('orvanta-qr-scanner')?.remove());

  it('asks for the back camera, shows the prompt, and is cancelled by its close button', async () => {
    const camera = installerCamera();
    const scan = scanWeb(SETTINGS);
    const overlay = await overlayPret();
    // "ideal" is a preference: a device without a back camera can still give a stream, where
    // "exact" would fail.
    expect(camera.demandes[0].video).toEqual({ facingMode: { ideal: 'environment' } });
    expect(overlay.textContent).toContain('Placez un QR Code dans la zone de scan');
    expect((overlay.querySelector('.qr-scanner-camera') as HTMLButtonElement).hidden).toBe(true);
    expect((overlay.querySelector('.qr-scanner-torche') as HTMLButtonElement).hidden).toBe(true);

    (overlay.querySelector('.qr-scanner-fermer') as HTMLButtonElement).click();
    await expect(scan).resolves.toEqual({ cancelled: true, text: '' });
    expect(document.getElementById('orvanta-qr-scanner')).toBeNull();
    // Closing must also stop the track, or the camera would stay on.
    expect(camera.stop).toHaveBeenCalled();
  });

  it('shows the camera switch when the device has two cameras', async () => {
    installerCamera(false, 2);
    const scan = scanWeb(SETTINGS);
    const overlay = await overlayPret();
    await vi.waitFor(() =>
      expect((overlay.querySelector('.qr-scanner-camera') as HTMLButtonElement).hidden).toBe(false),
    );
    (overlay.querySelector('.qr-scanner-fermer') as HTMLButtonElement).click();
    await expect(scan).resolves.toEqual({ cancelled: true, text: '' });
  });

  it('the hardware back button cancels it first', async () => {
    installerCamera();
    const scan = scanWeb(SETTINGS);
    await overlayPret();
    const gestionnaires: { priority: number; handler: () => void }[] = [];
    // Plays Ionic's hardware back button event, in which listeners register a handler with a
    // priority and the highest runs first.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => void) =>
            gestionnaires.push({ priority, handler }),
        },
      }),
    );
    expect(gestionnaires).toHaveLength(1);
    // Above 100, the scanner closes before anything registered at 100 or less reacts.
    expect(gestionnaires[0].priority).toBeGreaterThan(100);
    gestionnaires[0].handler();
    await expect(scan).resolves.toEqual({ cancelled: true, text: '' });
  });

  it('fails, leaving nothing on screen, when the camera is refused', async () => {
    installerCamera(true);
    // The message expected is the scanner's own, not the "denied" thrown by the fake camera.
    await expect(scanWeb(SETTINGS)).rejects.toThrow("La caméra n'a pas pu être ouverte");
    expect(document.getElementById('orvanta-qr-scanner')).toBeNull();
  });
});
