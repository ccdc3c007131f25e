/*
 * Hands the fixed warnings text to its template, which can lay it out with InfoCadreComponent.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { InfoCadreComponent } from '../info-cadre-component';
import { AVERTISSEMENTS_ET_RESTRICTIONS } from './avertissements-et-restrictions-texte';

@Component({
  selector: 'app-avertissements-et-restrictions',
  imports: [InfoCadreComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './avertissements-et-restrictions-page.html',
  styleUrl: './avertissements-et-restrictions-page.scss',
})
export class AvertissementsEtRestrictionsPage {
  /**
   * Protected, so the template can read it while code outside the class cannot.
   */
  protected readonly texte = AVERTISSEMENTS_ET_RESTRICTIONS;
}
