import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { dayStatusLine, StatusSegment } from './day-status-line';
import { FEED_CONNECTING_TEXT, FEED_STALE_TEXT, FeedStatus } from '../feed-status';
import { JourneeDTO } from '../../api/model/game-dto';

/**
 * The day status line of both game screens, in a bar under the brand header. While the feed is lost
 * the bar says so first, and the times left, which only the server moves, are shown as stopped;
 * while it opens, before its first message, the bar says it is connecting.
 */
@Component({
  selector: 'app-day-status-line',
  imports: [IonHeader, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar class="day-status" data-testid="day-status">
        <!-- Always in the page, so that a screen reader announces the loss when the text comes. -->
        <div class="feed" role="status">
          @if (stale()) {
            <span class="stale" data-testid="feed-stale">{{ staleText }}</span>
          } @else if (feed.connecting()) {
            <span class="connecting" data-testid="feed-connecting">{{ connectingText }}</span>
          }
        </div>
        @let line = statusLine();
        @if (line.first.length) {
          <div class="ligne">
            @for (s of line.first; track $index) {
              <span [class]="classOf(s)" [attr.data-countdown]="s.countdown ? '' : null">{{
                s.text
              }}</span>
            }
          </div>
        }
        @if (line.second.length) {
          <div class="ligne">
            @for (s of line.second; track $index) {
              <span [class]="classOf(s)" [attr.data-countdown]="s.countdown ? '' : null">{{
                s.text
              }}</span>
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
    /* A short phone keeps its height for the screen's content. */
    @media (max-height: 700px) {
      .day-status {
        --min-height: 0;
        --padding-top: 2px;
        --padding-bottom: 2px;
        font-size: 0.8em;
      }
    }
    .green {
      color: var(--ion-color-success);
    }
    .red {
      color: var(--ion-color-danger);
    }
    .feed:empty {
      display: none;
    }
    .stale {
      display: inline-block;
      margin: 2px 0;
      padding: 2px 10px;
      border-radius: 10px;
      background: var(--ion-color-warning);
      color: var(--ion-color-warning-contrast);
    }
    .connecting {
      display: inline-block;
      margin: 2px 0;
      color: var(--ion-color-medium);
    }
    .fige {
      color: var(--ion-color-medium);
      text-decoration: line-through;
    }
  `,
})
export class DayStatusLineComponent {
  readonly journee = input<JourneeDTO | undefined>(undefined);
  /** The feed is lost: what the bar shows is the last state received, not the live one. */
  readonly stale = input(false);
  protected readonly statusLine = computed(() => dayStatusLine(this.journee()));
  protected readonly staleText = FEED_STALE_TEXT;
  protected readonly connectingText = FEED_CONNECTING_TEXT;
  /** Opening is said as opening, not as a loss. */
  protected readonly feed = inject(FeedStatus);

  protected classOf(segment: StatusSegment): string {
    return segment.countdown && this.stale() ? segment.colour + ' fige' : segment.colour;
  }
}
