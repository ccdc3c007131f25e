import { ChangeDetectionStrategy, Component, OnDestroy, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { KeptViewDirective } from './kept-view';

let destroyed = 0;

@Component({ selector: 'app-part', template: 'part' })
class PartComponent implements OnDestroy {
  ngOnDestroy(): void {
    destroyed++;
  }
}

@Component({
  imports: [KeptViewDirective, PartComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p *appKeptView="shown()">{{ text() }}<app-part /></p>`,
})
class HostComponent {
  readonly shown = signal(true);
  readonly text = signal('a');
}

function setup() {
  destroyed = 0;
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  return { fixture, host, state: fixture.componentInstance, shown: () => host.querySelector('p') };
}

describe('KeptViewDirective', () => {
  it('takes its view out of the page while hidden and puts the same elements back, up to date', () => {
    const { fixture, state, shown } = setup();
    const first = shown();
    expect(first?.textContent).toBe('apart');

    state.shown.set(false);
    fixture.detectChanges();
    expect(shown()).toBeNull();
    state.text.set('b');
    fixture.detectChanges();
    expect(first?.textContent).toBe('apart');

    state.shown.set(true);
    fixture.detectChanges();
    expect(shown()).toBe(first);
    expect(first?.textContent).toBe('bpart');
    expect(destroyed).toBe(0);
  });

  it.each([
    ['shown', true],
    ['hidden', false],
  ])('destroys its view with the screen, the view being %s', (_, visible) => {
    const { fixture, state } = setup();
    state.shown.set(visible);
    fixture.detectChanges();
    fixture.destroy();
    expect(destroyed).toBe(1);
  });

  it('makes nothing while never shown', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.shown.set(false);
    destroyed = 0;
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('p')).toBeNull();
    fixture.destroy();
    expect(destroyed).toBe(0);
  });
});
