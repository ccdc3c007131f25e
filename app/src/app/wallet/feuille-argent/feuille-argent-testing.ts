import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiResult } from '../../api/api-result';
import { CompteReseauMobileDTO } from '../../api/model/wallet-dto';
import { compteTest } from '../../api/model/wallet-testing';

// Fakes shared by the money sheets' unit tests.

export const COMPTE_ORANGE: CompteReseauMobileDTO = compteTest({ adresse: '0707070707' });

export const repondu = (body: unknown): ApiResult<unknown> => ({
  ok: true,
  status: 200,
  body,
  headers: new Headers(),
});
export const sansReponse: ApiResult<unknown> = { ok: false, status: 0 };

/** EventService as the sheets use it: each value "encrypted" as E(value). */
export const FAUX_EVENTS = {
  publicKey: 'PEM',
  jwt: () => 'jeton',
  getPublicKey: async () => ({
    ok: true,
    status: 200,
    body: { publicKey: 'K' },
    headers: new Headers(),
  }),
  encryptMessage: async (v: string) => `E(${v})`,
};

export function champsEnvoyes(form: FormData): [string, FormDataEntryValue][] {
  const champs: [string, FormDataEntryValue][] = [];
  form.forEach((v, k) => champs.push([k, v]));
  return champs;
}

/** What the sheets hand to ModalController.create. */
export interface OptionsModal {
  component: unknown;
  componentProps?: Record<string, unknown>;
  breakpoints?: number[];
  initialBreakpoint?: number;
}

/**
 * A sheet opened as ModalController opens it: the component made, each of `componentProps` set
 * as an input, then drawn.
 */
export function ouvrirFeuille<T>(type: Type<T>, componentProps: Record<string, unknown>): T {
  const fixture = TestBed.createComponent(type);
  for (const [nom, valeur] of Object.entries(componentProps)) {
    fixture.componentRef.setInput(nom, valeur);
  }
  fixture.detectChanges();
  return fixture.componentInstance;
}
