/*
 * Passes the constant terms and conditions to its template, with InfoCadreComponent imported to
 * lay them out.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { InfoCadreComponent } from '../info-cadre-component';
import { TERMES_ET_CONDITIONS } from './termes-et-conditions-texte';

@Component({
  selector: 'app-termes-et-conditions',
  imports: [InfoCadreComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './termes-et-conditions-page.html',
  styleUrl: './termes-et-conditions-page.scss',
})
export class TermesEtConditionsPage {
  /**
   * Set once from the constant and never reassigned.
   */
  protected readonly texte = TERMES_ET_CONDITIONS;
}
