/*
 * Gives its template the constant licence agreement and makes InfoCadreComponent available there
 * to frame it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { InfoCadreComponent } from '../info-cadre-component';
import { LICENCES_GROUPE_MELVORA } from './licences-groupe-melvora-texte';

@Component({
  selector: 'app-licences-groupe-melvora',
  imports: [InfoCadreComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './licences-groupe-melvora-page.html',
  styleUrl: './licences-groupe-melvora-page.scss',
})
export class LicencesGroupeMelvoraPage {
  /**
   * The shared object itself, not a copy, so it should only be read.
   */
  protected readonly texte = LICENCES_GROUPE_MELVORA;
}
