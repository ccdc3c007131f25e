import { Component, OnDestroy } from '@angular/core';

/** How many `app-part` elements were made and destroyed since the last `reset`. */
export const parts = {
  made: 0,
  destroyed: 0,
  reset(): void {
    this.made = 0;
    this.destroyed = 0;
  },
};

/** A part of a view under test that counts the views made and destroyed; shows what it is given. */
@Component({ selector: 'app-part', template: '<ng-content />' })
export class PartComponent implements OnDestroy {
  constructor() {
    parts.made++;
  }

  ngOnDestroy(): void {
    parts.destroyed++;
  }
}
