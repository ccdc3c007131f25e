/*
 * Covers the https filter by itself, then the service that applies it before calling window.open.
 * The filter is driven by tables of refused and accepted addresses; the service tests replace
 * window.open with a spy, so they see which target and features each platform gets, and that a
 * refused address never reaches the call.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { BrowserWindow, httpsAddress } from './browser-window';

describe('httpsAddress', () => {
  const refused: [string, string][] = [
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in mixed case', 'JaVaScRiPt:alert(document.domain)'],
    ['javascript: padded with spaces', '  javascript:alert(1)'],
    ['javascript: after a tab and line feed', '\t\njavascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['intent:', 'intent://pay#Intent;scheme=https;package=com.example;end'],
    ['http:', 'http://pay.example.com/checkout'],
    ['http: in capitals', 'HTTP://pay.example.com/'],
    ['a relative path', '/paiement/123'],
    ['a scheme-relative address', '//pay.example.com/'],
    ['https without a host', 'https://'],
    ['an https look-alike scheme', 'https-evil://pay.example.com/'],
    ['text that is no address', 'paiement en attente'],
    ['the empty text', ''],
  ];
  it.each(refused)('refuses %s', (_case, url) => {
    expect(httpsAddress(url)).toBeUndefined();
  });

  const opened: [string, string, string][] = [
    [
      'a plain https address',
      'https://pay.example.com/checkout?ref=AB12',
      'https://pay.example.com/checkout?ref=AB12',
    ],
    ['https in mixed case', 'HtTpS://pay.example.com/', 'https://pay.example.com/'],
    [
      'https padded with spaces',
      '  https://localhost:8072/wave/7  ',
      'https://localhost:8072/wave/7',
    ],
  ];
  it.each(opened)('opens %s', (_case, url, address) => {
    expect(httpsAddress(url)).toBe(address);
  });
});

describe('BrowserWindow', () => {
  let openSpy: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Returning null does not matter to the service: its true means that the address passed the
    // filter, not that a window was obtained.
    openSpy = vi.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens an https address in a new tab without giving it the app window', () => {
    const browser = TestBed.inject(BrowserWindow);
    // The padding shows that the parsed address, not the raw text, is what gets opened.
    expect(browser.open(' https://pay.example.com/p ')).toBe(true);
    expect(openSpy).toHaveBeenCalledExactlyOnceWith(
      'https://pay.example.com/p',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('hands an https address to the system browser on the phone', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(TestBed.inject(BrowserWindow).open('https://pay.example.com/p')).toBe(true);
    expect(openSpy).toHaveBeenCalledExactlyOnceWith('https://pay.example.com/p', '_system');
  });

  it('opens nothing for a refused address', () => {
    const browser = TestBed.inject(BrowserWindow);
    expect(browser.open('javascript:alert(1)')).toBe(false);
    expect(browser.open('http://pay.example.com/')).toBe(false);
    expect(openSpy).not.toHaveBeenCalled();
  });
});
