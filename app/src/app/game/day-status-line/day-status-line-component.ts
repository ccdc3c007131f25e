import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonHeader, IonToolbar } from '@ionic/angular';

import { dayStatusLine } from '../day-state';
import { JourneeDTO } from '../game-dto';

/** The day status line of both game screens, in a bar under the brand header. */
@Component({
  selector: 'app-day-status-line',
  imports: [IonHeader, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar class="day-status" data-testid="day-status">
        @let line = statusLine();
        @if (line.first.length) {
          <div class="ligne">
            @for (s of line.first; track $index) {
              <span [class]="s.colour">{{ s.text }}</span>
            }
          </div>
        }
        @if (line.second.length) {
          <div class="ligne">
            @for (s of line.second; track $index) {
              <span [class]="s.colour">{{ s.text }}</span>
            }
          </div>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    .day-status {
      --min-height: 44px;
      text-align: center;
      font-size: 0.9em;
      font-weight: 600;
    }
    .ligne {
      white-space: pre-wrap;
    }
    .green {
      color: var(--ion-color-success);
    }
    .red {
      color: var(--ion-color-danger);
    }
  `,
})
export class DayStatusLineComponent {
  readonly journee = input<JourneeDTO | undefined>(undefined);
  protected readonly statusLine = computed(() => dayStatusLine(this.journee()));
}
