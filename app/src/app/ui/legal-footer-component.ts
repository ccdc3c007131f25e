/*
 * Draws a footer of router links from a constant table, one line of links per inner array. The
 * component holds no state and takes no inputs: the template loops over the rows, then over the
 * links of each. Adding, moving or removing a link is a change to the table alone.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * `chemin` is both the router target and the key the template tracks links by, so it must be
 * unique within its row.
 */
export interface LegalLink {
  texte: string;
  chemin: string;
}

/** The two rows of links to the information pages, at the foot of the visitor screens. */
export const LEGAL_LINK_ROWS: readonly (readonly LegalLink[])[] = [
  [
    { texte: 'Termes et conditions', chemin: '/termes-et-conditions' },
    { texte: 'Politiques de confidentialité', chemin: '/politiques-de-configentialite' },
    { texte: 'Qui Sommes Nous', chemin: '/qui-sommes-nous' },
  ],
  [
    { texte: 'Avertissements et Restrictions', chemin: '/avertissements-et-restrictions' },
    { texte: 'Licences Groupe Melvora', chemin: '/licences-groupe-melvora' },
  ],
];

/**
 * Rows are tracked by index, which is enough for a table that does not change. With a 16px parent
 * font, the type starts to shrink below about 441px of screen width, where 2.9vw drops under
 * 12.8px.
 */
@Component({
  selector: 'app-legal-footer',
  imports: [IonFooter, IonToolbar, RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-footer>
      <ion-toolbar>
        <nav class="legal-links" aria-label="Informations légales">
          @for (row of rows; track $index) {
            <div class="legal-row">
              @for (link of row; track link.chemin) {
                <a [routerLink]="link.chemin">{{ link.texte }}</a>
              }
            </div>
          }
        </nav>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    :host {
      display: contents;
    }
    /* Each row stays one line on a phone: the type shrinks with narrow screens rather than
       letting the three links of the first row break into two lines. */
    .legal-row {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 4px 10px;
      padding: 4px 6px;
      font-size: min(0.8em, 2.9vw);
      white-space: nowrap;
    }
    a {
      color: var(--ion-color-medium);
    }
  `,
})
export class LegalFooterComponent {
  /**
   * A template reads only members of its class, so the constant is exposed through this field.
   */
  protected readonly rows = LEGAL_LINK_ROWS;
}
