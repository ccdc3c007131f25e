import { createEnvironmentInjector, DestroyRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppEvent } from './app-event';

function screenScope(): { destroyRef: DestroyRef; destroy: () => void } {
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  return { destroyRef: injector.get(DestroyRef), destroy: () => injector.destroy() };
}

describe('AppEvent', () => {
  it('hands each value to every listener, in registration order, before emit returns', () => {
    const event = new AppEvent<number>();
    const seen: string[] = [];
    event.listen((v) => seen.push(`a${v}`));
    event.listen((v) => seen.push(`b${v}`));
    event.listen((v) => seen.push(`c${v}`));
    event.emit(1);
    seen.push('after');
    event.emit(2);
    expect(seen).toEqual(['a1', 'b1', 'c1', 'after', 'a2', 'b2', 'c2']);
  });

  it('does nothing without listeners', () => {
    expect(() => new AppEvent<void>().emit()).not.toThrow();
  });

  it('stops delivering to a registration whose handle was ended, once or twice', () => {
    const event = new AppEvent<string>();
    const seen: string[] = [];
    const first = event.listen((v) => seen.push(`1:${v}`));
    event.listen((v) => seen.push(`2:${v}`));
    event.emit('x');
    first.end();
    first.end();
    event.emit('y');
    expect(seen).toEqual(['1:x', '2:x', '2:y']);
    expect(event.size).toBe(1);
  });

  it('ends the registrations of a destroyed screen and keeps the live ones', () => {
    const event = new AppEvent<string>();
    const seen: string[] = [];
    const board = screenScope();
    event.listen((v) => seen.push(`board:${v}`), board.destroyRef);
    event.listen((v) => seen.push(`bets:${v}`));
    event.emit('m1');
    board.destroy();
    event.emit('m2');
    expect(seen).toEqual(['board:m1', 'bets:m1', 'bets:m2']);
    expect(event.size).toBe(1);
  });

  it('gives nothing to a registration made with a screen already destroyed', () => {
    const event = new AppEvent<number>();
    const gone = screenScope();
    gone.destroy();
    const listener = vi.fn();
    event.listen(listener, gone.destroyRef);
    event.emit(1);
    expect(listener).not.toHaveBeenCalled();
    expect(event.size).toBe(0);
  });

  it('skips a listener ended by an earlier listener of the same emit', () => {
    const event = new AppEvent<void>();
    const later = vi.fn();
    event.listen(() => handle.end());
    const handle = event.listen(later);
    event.emit();
    expect(later).not.toHaveBeenCalled();
  });

  it('reaches a listener registered during an emit only from the next emit on', () => {
    const event = new AppEvent<number>();
    const late = vi.fn();
    event.listen(() => {
      if (event.size === 1) event.listen(late);
    });
    event.emit(1);
    expect(late).not.toHaveBeenCalled();
    event.emit(2);
    expect(late).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('still reaches every listener when one throws, then throws the first error', () => {
    const event = new AppEvent<void>();
    const after = vi.fn();
    event.listen(() => {
      throw new Error('first');
    });
    event.listen(() => {
      throw new Error('second');
    });
    event.listen(after);
    expect(() => event.emit()).toThrow('first');
    expect(after).toHaveBeenCalledOnce();
  });
});
