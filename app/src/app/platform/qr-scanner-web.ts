/*
 * Runs one camera scan in the page and settles one promise with its outcome. scanWeb makes a new
 * ScannerWeb for each call, which builds the overlay, opens a stream, lists the cameras, then
 * samples video frames until one holds a code. A code read is displayed for a while before the
 * promise resolves; closing or going back resolves it as cancelled, and a camera that cannot open
 * rejects it. Both endings pass through nettoyer. The fini flag ties the asynchronous steps
 * together, since a scan can end while the browser is still asking for permission.
 */
import jsQR from 'jsqr';
import { QrScanResult, QrScannerSettings } from './qr-scanner-settings';

// The browser's camera scanner: a full-screen overlay over the app with the camera picture,
// the prompt, a close button and, where the device has them, camera and torch switches.
// Frames are decoded with jsqr a few times a second on a scaled-down copy.

const ID_OVERLAY = 'orvanta-qr-scanner';
/**
 * Counted from the end of one attempt to the start of the next, so attempts never overlap however
 * slow the decoding is.
 */
const PAUSE_DECODAGE_MS = 100;
/**
 * Longest side of the copy given to jsQR, in pixels: a 1920x1080 frame is decoded at 800x450, a
 * 640x480 one at its own size.
 */
const COTE_MAX_DECODAGE = 800;

/**
 * Adds the torch member, which only some cameras report; when it is absent the camera counts as
 * having no torch.
 */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export function scanWeb(settings: QrScannerSettings): Promise<QrScanResult> {
  return new ScannerWeb(settings).demarrer();
}

class ScannerWeb {
  private stream: MediaStream | undefined;
  private cameras: MediaDeviceInfo[] = [];
  private camera = 0;
  private torche: boolean;
  /**
   * True from the moment a code is read or the scan ends: decoding stops, and a stream that
   * arrives later is stopped.
   */
  private fini = false;
  /**
   * Holds the next decoding attempt, then, after a read, the closing delay. The two never run
   * together, so one clearTimeout in nettoyer is enough.
   */
  private minuteur: ReturnType<typeof setTimeout> | undefined;
  private resolve: (result: QrScanResult) => void = () => undefined;
  private reject: (e: Error) => void = () => undefined;

  private readonly overlay = document.createElement('div');
  private readonly video = document.createElement('video');
  private readonly resultat = document.createElement('p');
  private readonly boutonCamera = document.createElement('button');
  private readonly boutonTorche = document.createElement('button');
  private readonly canvas = document.createElement('canvas');
  /**
   * A field rather than a method, so that construire and nettoyer pass the same function and the
   * listener can really be removed.
   */
  private readonly retour = (ev: Event): void => {
    // The hardware back button leaves the scanner before it reaches the sheets underneath.
    (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
      1000,
      () => this.annuler(),
    );
  };

  constructor(private readonly settings: QrScannerSettings) {
    this.torche = settings.torchOn;
  }

  demarrer(): Promise<QrScanResult> {
    return new Promise<QrScanResult>((resolve, reject) => {
      // The executor runs at once, so both functions are in place before ouvrir can fail.
      this.resolve = resolve;
      this.reject = reject;
      void this.ouvrir();
    });
  }

  private async ouvrir(): Promise<void> {
    // Browsers leave mediaDevices undefined outside a secure context. Checked before construire,
    // so no overlay flashes up; nettoyer then simply finds nothing attached.
    if (!navigator.mediaDevices?.getUserMedia) {
      this.echouer(new Error("Aucune caméra n'est disponible"));
      return;
    }
    this.construire();
    // A preference, not a demand: a laptop with only a front camera still opens when the back one
    // is asked for.
    const ouvert = await this.ouvrirFlux({
      facingMode: { ideal: this.settings.preferFrontCamera ? 'user' : 'environment' },
    });
    if (!ouvert) {
      return;
    }
    // Listed after the stream is open, because browsers withhold device ids until the camera is
    // permitted. If listing fails, the list is empty and the camera switch stays hidden.
    const appareils = await navigator.mediaDevices.enumerateDevices().catch(() => []);
    this.cameras = appareils.filter((a) => a.kind === 'videoinput');
    const active = this.stream?.getVideoTracks()[0]?.getSettings().deviceId;
    // findIndex gives -1 when the active camera is not in the list; the count then starts at 0.
    this.camera = Math.max(
      0,
      this.cameras.findIndex((c) => c.deviceId === active),
    );
    this.boutonCamera.hidden = !(this.settings.showFlipCameraButton && this.cameras.length > 1);
    this.decoder();
  }

  /**
   * Opens a camera stream and shows it; false when it could not open (the scan then fails) or
   * the scan ended meanwhile (the stream is stopped at once).
   */
  private async ouvrirFlux(video: MediaTrackConstraints): Promise<boolean> {
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ audio: false, video });
    } catch {
      this.echouer(new Error("La caméra n'a pas pu être ouverte"));
      return false;
    }
    if (this.fini) {
      this.arreterFlux();
      return false;
    }
    await this.brancher();
    return true;
  }

  /** Shows the current stream and sets the torch switch from what its camera can do. */
  private async brancher(): Promise<void> {
    if (!this.stream) {
      return;
    }
    this.video.srcObject = this.stream;
    // A refused play does not end the scan: lireImage keeps answering undefined until a frame is
    // there.
    await this.video.play().catch(() => undefined);
    const piste = this.stream.getVideoTracks()[0];
    const capacites = (piste?.getCapabilities?.() ?? {}) as TorchCapabilities;
    const aTorche = capacites.torch === true;
    this.boutonTorche.hidden = !(this.settings.showTorchButton && aTorche);
    // Applied even when torche is false, and again after a camera switch, so that the new track
    // matches the state on the button.
    if (aTorche) {
      await this.appliquerTorche();
    }
  }

  private construire(): void {
    const o = this.overlay;
    o.id = ID_OVERLAY;
    o.setAttribute('role', 'dialog');
    o.setAttribute('aria-modal', 'true');
    o.setAttribute('aria-label', 'Scanner de QR Code');

    // The look is in qr-scanner-web.scss, part of the app's global styles.
    this.video.className = 'qr-scanner-video';
    // Mobile browsers start a video without a tap only when it is muted, and iOS would open it
    // full screen without playsInline.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('aria-hidden', 'true');

    const cadre = document.createElement('div');
    cadre.className = 'qr-scanner-cadre';

    const consigne = document.createElement('p');
    consigne.className = 'qr-scanner-consigne';
    consigne.textContent = this.settings.prompt;

    this.resultat.className = 'qr-scanner-resultat';
    this.resultat.hidden = true;
    this.resultat.setAttribute('role', 'status');

    const barre = document.createElement('div');
    barre.className = 'qr-scanner-barre';
    const fermer = document.createElement('button');
    this.bouton(fermer, 'qr-scanner-fermer', 'Fermer', () => this.annuler());
    this.bouton(this.boutonCamera, 'qr-scanner-camera', 'Changer de caméra', () =>
      this.changerCamera(),
    );
    this.boutonCamera.hidden = true;
    this.bouton(this.boutonTorche, 'qr-scanner-torche', 'Lampe', () => this.basculerTorche());
    this.boutonTorche.hidden = true;
    this.boutonTorche.setAttribute('aria-pressed', String(this.torche));
    barre.append(this.boutonCamera, this.boutonTorche, fermer);

    o.append(this.video, cadre, consigne, this.resultat, barre);
    document.body.append(o);
    document.addEventListener('ionBackButton', this.retour);
  }

  private bouton(b: HTMLButtonElement, classe: string, texte: string, action: () => unknown): void {
    b.type = 'button';
    b.className = `qr-scanner-bouton ${classe}`;
    b.textContent = texte;
    b.addEventListener('click', () => void action());
  }

  private decoder(): void {
    if (this.fini) {
      return;
    }
    const texte = this.lireImage();
    // Compared with undefined rather than tested for truth, so a code whose text is empty still
    // counts as read.
    if (texte !== undefined) {
      this.lu(texte);
      return;
    }
    this.minuteur = setTimeout(() => this.decoder(), PAUSE_DECODAGE_MS);
  }

  /**
   * Gives undefined both when no frame is ready and when the frame holds no code; decoder treats
   * the two alike and tries again.
   */
  private lireImage(): string | undefined {
    const { videoWidth: l, videoHeight: h } = this.video;
    if (this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || l === 0 || h === 0) {
      return undefined;
    }
    // The cap of 1 keeps small pictures from being enlarged. For 1920x1080 the scale is 800 /
    // 1920, about 0.417, which gives 800 by 450.
    const echelle = Math.min(1, COTE_MAX_DECODAGE / Math.max(l, h));
    const largeur = Math.round(l * echelle);
    const hauteur = Math.round(h * echelle);
    this.canvas.width = largeur;
    this.canvas.height = hauteur;
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) {
      return undefined;
    }
    ctx.drawImage(this.video, 0, 0, largeur, hauteur);
    const image = ctx.getImageData(0, 0, largeur, hauteur);
    return jsQR(image.data, largeur, hauteur)?.data;
  }

  /**
   * Leaves the overlay and the camera running while the text is displayed; terminer takes them
   * down when the delay is over.
   */
  private lu(texte: string): void {
    if (!this.settings.disableSuccessBeep) {
      bip();
    }
    this.resultat.textContent = texte;
    this.resultat.hidden = false;
    this.overlay.dataset['etat'] = 'lu';
    this.minuteur = setTimeout(
      () => this.terminer({ cancelled: false, text: texte }),
      this.settings.resultDisplayDuration,
    );
    this.fini = true;
  }

  /**
   * Ignored once a code has been read: the result is already on its way, and a cancel during the
   * display delay would replace it.
   */
  private annuler(): void {
    if (this.overlay.dataset['etat'] === 'lu') {
      return;
    }
    this.terminer({ cancelled: true, text: '' });
  }

  /**
   * Takes the cameras in turn: with three, index 2 is followed by (2 + 1) % 3 = 0. The old stream
   * is stopped first because many phones cannot run two cameras at once. If the next one does not
   * open, the whole scan fails through echouer.
   */
  private async changerCamera(): Promise<void> {
    if (this.cameras.length < 2 || this.fini) {
      return;
    }
    this.camera = (this.camera + 1) % this.cameras.length;
    this.arreterFlux();
    await this.ouvrirFlux({ deviceId: { exact: this.cameras[this.camera].deviceId } });
  }

  private async basculerTorche(): Promise<void> {
    this.torche = !this.torche;
    await this.appliquerTorche();
  }

  private async appliquerTorche(): Promise<void> {
    const piste = this.stream?.getVideoTracks()[0];
    if (!piste) {
      return;
    }
    try {
      await piste.applyConstraints({
        advanced: [{ torch: this.torche } as MediaTrackConstraintSet],
      });
    } catch {
      // The camera refused the setting, so the torch is recorded as off and the button shows that
      // instead of the state asked for.
      this.torche = false;
    }
    this.boutonTorche.setAttribute('aria-pressed', String(this.torche));
  }

  private arreterFlux(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
  }

  /**
   * Common to both endings. Every step may run when there is nothing to undo, such as before the
   * overlay was attached or a stream opened.
   */
  private nettoyer(): void {
    this.fini = true;
    clearTimeout(this.minuteur);
    this.arreterFlux();
    this.video.srcObject = null;
    this.overlay.remove();
    document.removeEventListener('ionBackButton', this.retour);
  }

  private terminer(result: QrScanResult): void {
    this.nettoyer();
    this.resolve(result);
  }

  private echouer(e: Error): void {
    this.nettoyer();
    this.reject(e);
  }
}

/** A short beep through WebAudio; silence where the page may not play sound. */
function bip(): void {
  try {
    const Contexte =
      window.AudioContext ??
      (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Contexte) {
      return;
    }
    const audio = new Contexte();
    const oscillateur = audio.createOscillator();
    const volume = audio.createGain();
    oscillateur.type = 'sine';
    oscillateur.frequency.value = 1200;
    volume.gain.value = 0.15;
    oscillateur.connect(volume).connect(audio.destination);
    // Each beep has its own audio context, closed when the tone ends because browsers limit how
    // many may be open.
    oscillateur.onended = () => void audio.close();
    oscillateur.start();
    // The tone lasts 0.12 s on the context's own clock.
    oscillateur.stop(audio.currentTime + 0.12);
  } catch {
    // No sound is no failure of the scan.
  }
}
