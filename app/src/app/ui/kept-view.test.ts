/*
 * Runs the directive in two small host components, one plain and one with `ahead: true`, and
 * follows the life of the view it keeps. The hosts' signals drive it, and a change reaches the
 * page at the next detectChanges. The PartComponent inside each template counts creations and
 * destructions in the shared `parts` object, so a case must clear what it counts before its own
 * view is made.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { PartComponent, parts } from './counted-part-testing';
import { KeptViewDirective } from './kept-view';

@Component({
  imports: [KeptViewDirective, PartComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p *appKeptView="shown()">{{ text() }}<app-part>part</app-part></p>`,
})
class HostComponent {
  readonly shown = signal(true);
  readonly text = signal('a');
}

@Component({
  imports: [KeptViewDirective, PartComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p *appKeptView="shown(); ahead: true">{{ text() }}<app-part>part</app-part></p>`,
})
class AheadHostComponent {
  readonly shown = signal(false);
  readonly text = signal('a');
}

function setup() {
  parts.reset();
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // `shown` queries the page again at each call, so it gives null while the paragraph is detached.
  return { fixture, host, state: fixture.componentInstance, shown: () => host.querySelector('p') };
}

describe('KeptViewDirective', () => {
  it('takes its view out of the page while hidden and puts the same elements back, up to date', () => {
    const { fixture, state, shown } = setup();
    const first = shown();
    expect(first?.textContent).toBe('apart');

    // The reference in `first` outlives the detachment, so the test can read the hidden element
    // and later compare identity.
    state.shown.set(false);
    fixture.detectChanges();
    expect(shown()).toBeNull();
    state.text.set('b');
    fixture.detectChanges();
    // The text signal is already 'b', but a detached view is not checked, so its old text stays
    // until it is put back.
    expect(first?.textContent).toBe('apart');

    state.shown.set(true);
    fixture.detectChanges();
    expect(shown()).toBe(first);
    expect(first?.textContent).toBe('bpart');
    expect(parts.destroyed).toBe(0);
  });

  it.each([
    ['shown', true],
    ['hidden', false],
  ])('destroys its view with the screen, the view being %s', (_, visible) => {
    // Shown, the view goes with its container; hidden, it is outside it and ngOnDestroy must
    // destroy it. Either way the count is exactly one.
    const { fixture, state } = setup();
    state.shown.set(visible);
    fixture.detectChanges();
    fixture.destroy();
    expect(parts.destroyed).toBe(1);
  });

  it('makes nothing while never shown', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.shown.set(false);
    parts.made = 0;
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('p')).toBeNull();
    fixture.destroy();
    expect(parts.made).toBe(0);
  });

  it('made ahead, makes its view out of the page once idle, and shows that one', async () => {
    parts.reset();
    const fixture = TestBed.createComponent(AheadHostComponent);
    const host = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    // The view is made in an idle callback after the first render, not within detectChanges, so
    // the test has to wait for it.
    await vi.waitFor(() => expect(parts.made).toBe(1));
    expect(host.querySelector('p')).toBeNull();

    fixture.componentInstance.text.set('b');
    fixture.componentInstance.shown.set(true);
    fixture.detectChanges();
    // The view was drawn with 'a' while off the page; showing it inserts that same view and
    // updates its binding, so `made` stays at 1.
    expect(host.querySelector('p')?.textContent).toBe('bpart');
    expect(parts.made).toBe(1);
    fixture.destroy();
    expect(parts.destroyed).toBe(1);
  });
});
