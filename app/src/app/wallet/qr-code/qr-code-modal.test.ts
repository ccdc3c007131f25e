/*
 * Exercises the QR modal with a fake renderer, error log and modal controller, so no real image is
 * drawn. The cases cover a rendered identifier, an empty one, a rendering that rejects and the
 * closing call.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ErrorLog } from '../../platform/error-log';
import { QrRenderer } from '../../platform/qr-renderer';
import { ouvrirFeuille } from '../feuille-argent/feuille-argent-testing';
import { QrCodeModal } from './qr-code-modal';

/**
 * The renderer's behaviour is passed in per test, and the spies are returned so that calls can be
 * checked.
 */
function setup(toDataUrl: (text: string) => Promise<string>, qrCodeData?: string) {
  const error = vi.fn();
  const dismiss = vi.fn(async () => true);
  const renderer = { toDataUrl: vi.fn(toDataUrl) };
  TestBed.configureTestingModule({
    providers: [
      { provide: QrRenderer, useValue: renderer },
      { provide: ErrorLog, useValue: { error } },
      { provide: ModalController, useValue: { dismiss } },
    ],
  });
  // Without an identifier the input is left out altogether, so the component's own default of ''
  // is what gets tested.
  const modal = ouvrirFeuille(QrCodeModal, qrCodeData === undefined ? {} : { qrCodeData });
  return { modal, error, dismiss, renderer };
}

describe('QrCodeModal', () => {
  it('renders the identifier alone into the image', async () => {
    const { modal, renderer } = setup(async (t) => `data:image/png;base64,${btoa(t)}`, 'PF-7K2M9Q');
    // Rendering is asynchronous and not awaited by the component, so the test polls until the
    // image signal is filled.
    await vi.waitFor(() => expect(modal.qrCodeImage()).toBeDefined());
    expect(renderer.toDataUrl).toHaveBeenCalledWith('PF-7K2M9Q');
    expect(modal.qrCodeImage()).toBe(`data:image/png;base64,${btoa('PF-7K2M9Q')}`);
  });

  it('renders nothing for an empty identifier', () => {
    const { modal, renderer } = setup(async () => 'data:');
    expect(renderer.toDataUrl).not.toHaveBeenCalled();
    expect(modal.qrCodeImage()).toBeUndefined();
  });

  it('logs a failed rendering and stays blank', async () => {
    const failure = new Error('trop long');
    const { modal, error } = setup(async () => Promise.reject(failure), 'PF-1');
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(error).toHaveBeenCalledWith('Erreur lors de la génération du QR Code :', failure);
    expect(modal.qrCodeImage()).toBeUndefined();
  });

  it('closes without a result', async () => {
    const { modal, dismiss } = setup(async () => 'data:');
    await modal.dismiss();
    // An empty argument list is matched exactly: passing any data to dismiss would fail here.
    expect(dismiss).toHaveBeenCalledWith();
  });
});
