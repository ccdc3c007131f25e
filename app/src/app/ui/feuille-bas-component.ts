import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  contentChild,
  input,
  output,
  TemplateRef,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModal } from '@ionic/angular/ion-modal';

/**
 * A bottom sheet over the screen, with stops, closed by dragging it down to 0. Its content is the
 * `ng-template` inside the element, made only while the sheet is open, in a padded `ion-content`
 * unless `cadre` is false (a content with a header and content of its own).
 */
@Component({
  selector: 'app-feuille-bas',
  imports: [IonModal, IonContent, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-modal
    [class]="classe()"
    [attr.aria-label]="label()"
    [isOpen]="ouvert()"
    [breakpoints]="breakpoints()"
    [initialBreakpoint]="initialBreakpoint()"
    [handleBehavior]="poignee()"
    (didDismiss)="ferme.emit()"
  >
    <ng-template>
      @if (cadre()) {
        <ion-content class="ion-padding">
          <ng-container [ngTemplateOutlet]="contenu()" />
        </ion-content>
      } @else {
        <ng-container [ngTemplateOutlet]="contenu()" />
      }
    </ng-template>
  </ion-modal>`,
  styles: ':host { display: contents; }',
})
export class FeuilleBasComponent {
  readonly ouvert = input.required<boolean>();
  /** The sheet's name for a screen reader. */
  readonly label = input.required<string>();
  readonly classe = input('');
  /** The stops, 0 (closed) first; by default closed or at full height. */
  readonly breakpoints = input<number[]>([0, 1]);
  readonly initialBreakpoint = input(1);
  /** What a tap on the handle does: nothing, or the next stop. */
  readonly poignee = input<'none' | 'cycle'>('none');
  /** The content in a padded `ion-content` of the sheet's own. */
  readonly cadre = input(true);
  readonly ferme = output<void>();
  protected readonly contenu = contentChild.required(TemplateRef);
}
