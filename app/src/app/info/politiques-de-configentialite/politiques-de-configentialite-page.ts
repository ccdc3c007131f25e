/*
 * Offers the constant privacy policy to its template, with InfoCadreComponent imported to draw it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { InfoCadreComponent } from '../info-cadre-component';
import { POLITIQUES_DE_CONFIDENTIALITE } from './politiques-de-configentialite-texte';

@Component({
  selector: 'app-politiques-de-configentialite',
  imports: [InfoCadreComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './politiques-de-configentialite-page.html',
  styleUrl: './politiques-de-configentialite-page.scss',
})
export class PolitiquesDeConfigentialitePage {
  /**
   * Readonly guards the field against reassignment; the object behind it is shared by every
   * instance.
   */
  protected readonly texte = POLITIQUES_DE_CONFIDENTIALITE;
}
