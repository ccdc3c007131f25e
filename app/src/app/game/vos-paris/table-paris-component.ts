/*
 * Draws a row for each bet and a summary of four totals from three required inputs, and reports a
 * tapped row through an output, keeping no state of its own. The `table` input decides the test
 * ids, the blank footer row of the history and the rule that celluleGains applies. Row colours
 * come from couleurSigne, whose class names must stay the same as the 'positif' and 'negatif'
 * selectors in the styles.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { AppNumberPipe } from '../../ui/app-number';
import type { CompteReseauTokenJeuVaskCoinDTO } from '../../api/model/game-dto';
import { celluleGains, couleurSigne } from './ligne-pari';

/** The four totals under a table of bets. */
export interface TotauxParis {
  /**
   * The four keys are required even when a value is not known: the caller passes undefined
   * explicitly.
   */
  readonly totalParie: number | undefined;
  /**
   * Always drawn in the 'positif' colour, whatever its value, unlike the row cells, whose colour
   * follows the sign.
   */
  readonly totalGagne: number | undefined;
  readonly totalPerdu: number | undefined;
  /**
   * Carries no colour class, so a negative final total looks like a positive one but for its sign.
   */
  readonly totalFinal: number | undefined;
}

/**
 * A table of bets with its summary: the day's bets on the betting screen, or a past day's in the
 * history sheet (whose "Gains" cell and footer differ a little). A tap on a row chooses its bet.
 */
@Component({
  selector: 'app-table-paris',
  imports: [AppNumberPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table class="paris" [attr.data-testid]="table() === 'jour' ? 'bets-of-day' : null">
      <thead>
        <tr>
          <th>VaskCoins</th>
          <th>Paris</th>
          <th>Vars(%)</th>
          <th>Gains</th>
          <th>Valeur</th>
        </tr>
      </thead>
      <tbody>
        @for (l of lignes(); track l.idCompteReseauTokenJeuVaskCoin) {
          <tr
            (click)="choisir.emit(l)"
            [attr.data-testid]="table() === 'jour' ? 'bet-row' : 'history-bet-row'"
          >
            <td>
              <div>{{ l.nomVaskCoin }}</div>
              <div class="positif">(Pari N°{{ l.numeroJeu }})</div>
            </td>
            <td>{{ l.volume | appNumber }}</td>
            <td [class]="couleurSigne(l.variation)">{{ l.variation }}%</td>
            <td>{{ celluleGains(l, table()) | appNumber }}</td>
            <td [class]="couleurSigne(l.gain)">{{ l.gain | appNumber }}</td>
          </tr>
        }
      </tbody>
      <tfoot>
        @if (table() === 'historique') {
          <tr>
            <td colspan="5">&nbsp;</td>
          </tr>
        }
        @let t = totaux();
        <tr>
          <td colspan="5" class="resume">RESUME</td>
        </tr>
        <tr>
          <td colspan="3">Total Parié</td>
          <td colspan="2" class="valeur">{{ t.totalParie | appNumber }}</td>
        </tr>
        <tr>
          <td colspan="3">Total Gagné</td>
          <td colspan="2" class="valeur positif">{{ t.totalGagne | appNumber }}</td>
        </tr>
        <tr>
          <td colspan="3">Total Perdu</td>
          <td colspan="2" class="valeur negatif">{{ t.totalPerdu | appNumber }}</td>
        </tr>
        <tr>
          <td colspan="3">Total Final</td>
          <td colspan="2" class="valeur">{{ t.totalFinal | appNumber }}</td>
        </tr>
      </tfoot>
    </table>
  `,
  styles: `
    :host {
      display: block;
    }
    .positif {
      color: var(--ion-color-success, #2dd36f);
    }
    .negatif {
      color: var(--ion-color-danger, #eb445a);
    }
    table.paris {
      width: 100%;
      border-collapse: collapse;
      font-size: 0.85em;
    }
    table.paris th,
    table.paris td {
      padding: 4px;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
      text-align: center;
    }
    table.paris tbody tr {
      cursor: pointer;
    }
    table.paris .resume {
      font-weight: bold;
    }
    table.paris td.valeur {
      text-align: right;
    }
  `,
})
export class TableParisComponent {
  /**
   * Rows are tracked by idCompteReseauTokenJeuVaskCoin, so that id must be unique within the list.
   * Pass a new array for a change: with OnPush and a signal input, editing the same array in place
   * does not refresh the view.
   */
  readonly lignes = input.required<readonly CompteReseauTokenJeuVaskCoinDTO[]>();
  /**
   * The summary is drawn even when there are no rows, so totals are needed for an empty list too.
   */
  readonly totaux = input.required<TotauxParis>();
  /** Which table: the day's bets, or a past day's in the history sheet. */
  readonly table = input.required<'jour' | 'historique'>();
  /** A row was tapped. */
  readonly choisir = output<CompteReseauTokenJeuVaskCoinDTO>();

  /**
   * A template reaches only members of its class, so the imported function is exposed as a field.
   */
  protected readonly couleurSigne = couleurSigne;
  /**
   * Called with table(), so one line can give two cells: an open game with a dividend of 0 is
   * empty in the day's table and 0 in the history.
   */
  protected readonly celluleGains = celluleGains;
}
