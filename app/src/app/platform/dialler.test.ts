/*
 * Covers the path of a payment code to the dialler: isDiallable decides whether the address may
 * go, telHref escapes it, and Dialler.dial clicks a temporary link. The first two are checked with
 * tables. For dial, clicks and page events are recorded in two lists that are emptied before each
 * test, which shows how the browser and the phone differ.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { DIAL_EVENT, Dialler, isDiallable, telHref } from './dialler';

describe('isDiallable', () => {
  const diallable: [string, string][] = [
    ['an ORANGE MONEY code', 'tel:#144*1*0700000000*5000*0000#'],
    ['an MTN MONEY code', 'tel:*133*1*0500000000*0000*1*5000#'],
    ['a code with # already percent-encoded', 'tel:%23144*1*0700000000*5000*0000%23'],
    ['an international number', 'tel:+2250700000000'],
    ['a scheme in capitals', 'TEL:*155#'],
  ];
  it.each(diallable)('takes %s', (_case, uri) => {
    expect(isDiallable(uri)).toBe(true);
  });

  // The whole text must match, so one stray character is enough to refuse it. "tel:*133%2A1#"
  // fails although %2A is an escaped *, because %23 is the only escape let through; a final line
  // feed fails because $ without the m flag matches only at the very end.
  const refused: [string, string][] = [
    ['a bare scheme', 'tel:'],
    ['a code without the scheme', '*133#'],
    ['letters', 'tel:*133*abc#'],
    ['spaces', 'tel:*133* 1#'],
    ['padding', ' tel:*133#'],
    ['another percent escape', 'tel:*133%2A1#'],
    ['a query', 'tel:*133#?call=1'],
    ['a second address', 'tel:*133#,javascript:alert(1)'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['javascript: in mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript: padded with spaces', '  javascript:alert(1)'],
    ['tel: after a tab and line feed', '\t\ntel:*133#'],
    ['tel: followed by a line feed', 'tel:*133#\n'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>'],
    ['a file: address', 'file:///etc/passwd'],
    ['an intent: address', 'intent://dial#Intent;scheme=tel;end'],
    ['an sms: address', 'sms:+2250700000000'],
    ['an https address', 'https://example.com/'],
    ['the empty text', ''],
  ];
  it.each(refused)('refuses %s', (_case, uri) => {
    expect(isDiallable(uri)).toBe(false);
  });
});

describe('telHref', () => {
  // Only a bare # is replaced, so in "tel:%23144#" the first escape stays as it is instead of
  // becoming %2523.
  it.each([
    ['tel:#144*1*07*5000*0000#', 'tel:%23144*1*07*5000*0000%23'],
    ['tel:%23144#', 'tel:%23144%23'],
    ['TEL:*133#', 'tel:*133%23'],
    ['tel:+22507', 'tel:+22507'],
  ])('writes %s as %s', (uri, href) => {
    expect(telHref(uri)).toBe(href);
  });
});

describe('Dialler', () => {
  let clicked: string[];
  let events: string[];
  const listener = (event: Event) => events.push(String((event as CustomEvent<unknown>).detail));

  beforeEach(() => {
    clicked = [];
    events = [];
    // The prototype is patched because dial creates its own link, out of the test's reach. A
    // function expression is needed for `this` to be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.target === '' ? this.href : `${this.href} in ${this.target}`);
    });
    window.addEventListener(DIAL_EVENT, listener);
  });
  afterEach(() => {
    window.removeEventListener(DIAL_EVENT, listener);
    vi.restoreAllMocks();
  });

  it('tells the page which address it dials, then opens the tel: link, # kept whole, away from the page', () => {
    const dialler = TestBed.inject(Dialler);
    expect(dialler.dial('tel:#144*1*0700000000*5000*0000#')).toBe(true);
    // The event carries the address as it was given, with bare #; only the link below has %23.
    expect(events).toEqual(['tel:#144*1*0700000000*5000*0000#']);
    expect(clicked).toEqual(['tel:%23144*1*0700000000*5000*0000%23 in _blank']);
    // The link is in the document just for the click and must be gone afterwards.
    expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0);
  });

  it('opens the same link on the phone, without the page event', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(TestBed.inject(Dialler).dial('tel:*133*1*05*0000*1*5000#')).toBe(true);
    expect(events).toEqual([]);
    // No " in _blank" here: on the phone the link keeps an empty target.
    expect(clicked).toEqual(['tel:*133*1*05*0000*1*5000%23']);
  });

  it('dials nothing for a refused address', () => {
    expect(TestBed.inject(Dialler).dial('javascript:alert(1)')).toBe(false);
    expect(events).toEqual([]);
    expect(clicked).toEqual([]);
  });
});
