/*
 * Checks which of the two vibration paths Vibrator takes, and that a failing plugin is swallowed.
 * navigator.vibrate is replaced by a recorder before each test, and the phone is simulated by a
 * spy on isNativePlatform together with a fake plugin.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { HAPTICS_PLUGIN, Vibrator } from './vibrator';

describe('Vibrator', () => {
  let pulses: (number | number[])[];
  beforeEach(() => {
    pulses = [];
    // Configurable, so that the next beforeEach can define it again.
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: number | number[]) => {
        pulses.push(pattern);
        return true;
      },
    });
  });
  // Puts the real isNativePlatform back, so that no later test runs as a phone.
  afterEach(() => vi.restoreAllMocks());

  it('vibrates through the Vibration API in a browser', async () => {
    await TestBed.inject(Vibrator).vibrate(5);
    expect(pulses).toEqual([5]);
  });

  it('vibrates through the Haptics plugin on the phone', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const plugin = { vibrate: vi.fn(async () => undefined) };
    // Must come before the inject, because Vibrator takes its plugin when it is constructed.
    TestBed.configureTestingModule({ providers: [{ provide: HAPTICS_PLUGIN, useValue: plugin }] });
    await TestBed.inject(Vibrator).vibrate(5);
    expect(plugin.vibrate).toHaveBeenCalledExactlyOnceWith({ duration: 5 });
    // The browser's path stayed unused.
    expect(pulses).toEqual([]);
  });

  it('lets the tap go on when the plugin fails', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const plugin = { vibrate: vi.fn(async () => Promise.reject(new Error('no vibrator'))) };
    TestBed.configureTestingModule({ providers: [{ provide: HAPTICS_PLUGIN, useValue: plugin }] });
    await expect(TestBed.inject(Vibrator).vibrate(5)).resolves.toBeUndefined();
  });
});
