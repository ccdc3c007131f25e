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
 * `ng-template` inside the element, made only while the sheet is open.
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
    (didDismiss)="ferme.emit()"
  >
    <ng-template>
      <ion-content class="ion-padding">
        <ng-container [ngTemplateOutlet]="contenu()" />
      </ion-content>
    </ng-template>
  </ion-modal>`,
  styles: ':host { display: contents; }',
})
export class FeuilleBasComponent {
  readonly ouvert = input.required<boolean>();
  /** The sheet's name for a screen reader. */
  readonly label = input.required<string>();
  readonly classe = input('');
  /** The stops, 0 (closed) first. */
  readonly breakpoints = input.required<number[]>();
  readonly initialBreakpoint = input.required<number>();
  readonly ferme = output<void>();
  protected readonly contenu = contentChild.required(TemplateRef);
}
