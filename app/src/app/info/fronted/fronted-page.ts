/*
 * Draws the landing page from a fixed list of partners, with Ionic's grid and button parts, the
 * shared brand header and the legal footer. It loads nothing and keeps no changing state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { BrandHeaderComponent } from '../../ui/brand-header-component';
import { LegalFooterComponent } from '../../ui/legal-footer-component';
import { PARTENAIRES } from './partenaires';

/** The landing page: the group, its partners, and the way on to the login screen. */
@Component({
  selector: 'app-fronted',
  imports: [
    RouterLink,
    IonButton,
    IonCol,
    IonContent,
    IonGrid,
    IonRow,
    BrandHeaderComponent,
    LegalFooterComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './fronted-page.html',
  styleUrl: './fronted-page.scss',
})
export class FrontedPage {
  /**
   * A constant list, so OnPush has no later change to miss; a partner is added in PARTENAIRES.
   */
  protected readonly partners = PARTENAIRES;
}
