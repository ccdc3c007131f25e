/*
 * Shows a text as a QR image in a modal. ouvrirQrCode passes the text as an input and presents the
 * modal; on initialisation the component has the renderer turn it into a data URL, and the
 * template shows the image once that signal is set. A failed rendering is logged and leaves the
 * content blank, with the close button still usable.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ErrorLog } from '../../platform/error-log';
import { QrRenderer } from '../../platform/qr-renderer';

/** The wallet identifier as a QR code, for another player's transfer scanner. */
@Component({
  selector: 'app-qr-code-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>QR Code</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="dismiss()">Fermer</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (qrCodeImage(); as image) {
        <div class="qr-code">
          <img [src]="image" alt="QR Code" />
        </div>
      }
    </ion-content>
  `,
  styles: `
    .qr-code {
      display: flex;
      justify-content: center;
      align-items: center;
      height: 100%;
    }
    img {
      width: 100%;
      max-width: 90vw;
      max-height: 80vh;
      object-fit: contain;
      image-rendering: pixelated;
    }
  `,
})
export class QrCodeModal implements OnInit {
  private readonly renderer = inject(QrRenderer);
  private readonly errorLog = inject(ErrorLog);
  private readonly modals = inject(ModalController);

  /** The text to encode: the wallet identifier alone. */
  readonly qrCodeData = input('');
  /**
   * Undefined until a rendering succeeds; the template's condition then keeps a broken image off
   * the screen.
   */
  readonly qrCodeImage = signal<string | undefined>(undefined);

  /**
   * Inputs are not set yet in the constructor, so the text is first read here. An empty text
   * starts no rendering.
   */
  ngOnInit(): void {
    if (this.qrCodeData() !== '') void this.generateQRCode();
  }

  async generateQRCode(): Promise<void> {
    try {
      // The signal is set only after the await succeeds, so a rejection goes to the log with the
      // image still undefined.
      this.qrCodeImage.set(await this.renderer.toDataUrl(this.qrCodeData()));
    } catch (erreur) {
      this.errorLog.error('Erreur lors de la génération du QR Code :', erreur);
    }
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }
}

/** Opens the QR sheet full screen with `id`; resolves when it closes (it has no result). */
export async function ouvrirQrCode(modals: ModalController, id: string): Promise<void> {
  // The key in componentProps has to equal the input's name, qrCodeData; under another name the
  // input would keep its empty default and no code would appear.
  const modal = await modals.create({
    component: QrCodeModal,
    componentProps: { qrCodeData: id },
    htmlAttributes: { 'aria-label': 'QR Code du portefeuille' },
  });
  await modal.present();
  await modal.onWillDismiss();
}
