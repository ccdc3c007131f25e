import { inject, Injectable, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Haptics, type HapticsPlugin } from '@capacitor/haptics';

/** The Haptics plugin (a token, so that tests can stand in for the phone). */
export const HAPTICS_PLUGIN = new InjectionToken<Pick<HapticsPlugin, 'vibrate'>>('HAPTICS_PLUGIN', {
  // Wrapped: the plugin proxy answers every member name, ngOnDestroy included.
  factory: () => ({ vibrate: (options) => Haptics.vibrate(options) }),
});

/** The phone's vibrator: the Haptics plugin natively, the Vibration API in a browser. */
@Injectable({ providedIn: 'root' })
export class Vibrator {
  private readonly haptics = inject(HAPTICS_PLUGIN);

  /** Vibrates for `ms` milliseconds. A phone or browser without a vibrator simply stays still. */
  async vibrate(ms: number): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        await this.haptics.vibrate({ duration: ms });
      } else if (typeof navigator.vibrate === 'function') {
        navigator.vibrate(ms);
      }
    } catch {
      // A vibration is feedback only; the tap it accompanies goes on without it.
    }
  }
}
