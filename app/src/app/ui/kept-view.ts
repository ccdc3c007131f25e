import {
  afterNextRender,
  Directive,
  effect,
  EmbeddedViewRef,
  inject,
  input,
  OnDestroy,
  TemplateRef,
  ViewContainerRef,
} from '@angular/core';

import { whenIdle } from './when-idle';

/**
 * Shows its template while `appKeptView` is true, like `@if`, but keeps the view once made: hidden,
 * the view is taken out of the page and out of change detection, and put back as it was when it
 * shows again, its bindings then brought up to date. For a part of a screen that comes and goes
 * often and costs more to make than to update (the market board's two views swap at each game).
 * With `ahead: true`, a view not shown yet is made out of the page in an idle moment after the
 * screen is drawn, so that its first showing costs no more than the next ones.
 */
@Directive({ selector: '[appKeptView]' })
export class KeptViewDirective implements OnDestroy {
  readonly appKeptView = input.required<boolean>();
  readonly appKeptViewAhead = input(false);

  private readonly template = inject(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private view: EmbeddedViewRef<unknown> | undefined;
  private destroyed = false;

  constructor() {
    // A directive's effect runs as its view is checked, before the view's embedded views: a view
    // made or put back here is checked in the same pass.
    effect(() => this.show(this.appKeptView()));
    afterNextRender(() => {
      if (this.appKeptViewAhead()) whenIdle(() => this.makeAhead());
    });
  }

  private makeAhead(): void {
    if (this.destroyed || this.view) return;
    // Made and drawn out of any container: nothing of it reaches the page before it shows.
    const view = this.template.createEmbeddedView(undefined);
    view.detectChanges();
    this.view = view;
  }

  private show(shown: boolean): void {
    const view = this.view;
    if (!shown) {
      if (view && this.container.indexOf(view) >= 0) this.container.detach(0);
      return;
    }
    if (!view) this.view = this.container.createEmbeddedView(this.template);
    else if (this.container.indexOf(view) < 0) this.container.insert(view);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // A view out of its container is not destroyed with it.
    const view = this.view;
    if (view && this.container.indexOf(view) < 0) view.destroy();
  }
}
