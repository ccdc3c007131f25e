import { DestroyRef } from '@angular/core';

export interface EventHandle {
  /** Ends the registration; later emits no longer reach its listener. Calling it twice is harmless. */
  end(): void;
}

type Listener<T> = (value: T) => void;

interface Registration<T> {
  listener: Listener<T>;
  active: boolean;
}

/**
 * One named event of the app. Delivery is synchronous, in registration order, to the listeners
 * registered when `emit` is called; all of them run before `emit` returns.
 */
export class AppEvent<T> {
  private registrations: Registration<T>[] = [];

  listen(listener: Listener<T>, destroyRef?: DestroyRef): EventHandle {
    const registration: Registration<T> = { listener, active: true };
    this.registrations.push(registration);
    let unregisterDestroy: (() => void) | undefined;
    const handle: EventHandle = {
      end: () => {
        if (!registration.active) return;
        registration.active = false;
        this.registrations = this.registrations.filter((r) => r !== registration);
        unregisterDestroy?.();
        unregisterDestroy = undefined;
      },
    };
    if (destroyRef) {
      try {
        unregisterDestroy = destroyRef.onDestroy(() => handle.end());
      } catch {
        // The screen is already gone: it must receive nothing.
        handle.end();
      }
    }
    return handle;
  }

  /**
   * Every listener gets the value even when an earlier one throws (a logout must reach all of
   * them); the first error is thrown again once all have run.
   */
  emit(value: T): void {
    let failure: { error: unknown } | undefined;
    for (const registration of [...this.registrations]) {
      // A listener may end another registration while the value is being handed out.
      if (!registration.active) continue;
      try {
        registration.listener(value);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Number of live registrations (for the owners of long-lived listeners and for tests). */
  get size(): number {
    return this.registrations.length;
  }
}
