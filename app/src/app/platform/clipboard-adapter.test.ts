/*
 * Exercises both ways of writing to the clipboard, each with a success and a refusal. The platform
 * is chosen by spying on Capacitor.isNativePlatform; the browser side is a fake
 * navigator.clipboard that records into `written`, the native side a fake plugin given through its
 * token. A refusal must come out as false, never as a rejected promise.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { CLIPBOARD_PLUGIN, ClipboardAdapter } from './clipboard-adapter';

describe('ClipboardAdapter', () => {
  let written: string[];
  function installClipboard(refuse: boolean): void {
    // configurable lets the next test install its own clipboard over this one, since
    // restoreAllMocks undoes spies only.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (text: string) => {
          if (refuse) throw new DOMException('denied', 'NotAllowedError');
          written.push(text);
        },
      },
    });
  }
  beforeEach(() => (written = []));
  afterEach(() => vi.restoreAllMocks());

  it('writes the text through the browser clipboard', async () => {
    installClipboard(false);
    expect(await TestBed.inject(ClipboardAdapter).write('PF-000123')).toBe(true);
    expect(written).toEqual(['PF-000123']);
  });

  it('resolves false when the plugin refuses on the phone', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const plugin = { write: vi.fn(async () => Promise.reject(new Error('denied'))) };
    // Must come before inject: the adapter takes its plugin when it is constructed.
    TestBed.configureTestingModule({
      providers: [{ provide: CLIPBOARD_PLUGIN, useValue: plugin }],
    });
    expect(await TestBed.inject(ClipboardAdapter).write('PF-000123')).toBe(false);
  });

  it('resolves false when the browser refuses', async () => {
    installClipboard(true);
    expect(await TestBed.inject(ClipboardAdapter).write('PF-000123')).toBe(false);
  });

  it('writes through the Clipboard plugin on the phone', async () => {
    installClipboard(false);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const plugin = { write: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [{ provide: CLIPBOARD_PLUGIN, useValue: plugin }],
    });
    expect(await TestBed.inject(ClipboardAdapter).write('PF-000123')).toBe(true);
    expect(plugin.write).toHaveBeenCalledExactlyOnceWith({ string: 'PF-000123' });
    // The browser clipboard was installed and willing, so an empty list proves the native path did
    // not use it.
    expect(written).toEqual([]);
  });
});
