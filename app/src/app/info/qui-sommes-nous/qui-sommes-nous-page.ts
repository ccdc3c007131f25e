/*
 * Supplies the group's presentation to its template, where InfoCadreComponent can draw it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { InfoCadreComponent } from '../info-cadre-component';
import { QUI_SOMMES_NOUS } from './qui-sommes-nous-texte';

@Component({
  selector: 'app-qui-sommes-nous',
  imports: [InfoCadreComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './qui-sommes-nous-page.html',
  styleUrl: './qui-sommes-nous-page.scss',
})
export class QuiSommesNousPage {
  /**
   * Protected is enough here, since only the template reads it.
   */
  protected readonly texte = QUI_SOMMES_NOUS;
}
