import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { FETCH } from '../api/rest-client';
import { AppRoot, BACK_BUTTON_PRIORITY } from './app-root';
import { BackButtonRule } from './back-button-rule';
import { EventService } from './event-service';

describe('AppRoot', () => {
  afterEach(() => delete document.documentElement.dataset['keyPair']);

  it('installs the back-button rule at priority 10 once the platform is ready, and sets the key pair', async () => {
    let ready!: () => void;
    const subscribeWithPriority = vi.fn();
    const rule = { run: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Platform,
          useValue: {
            ready: () => new Promise<void>((resolve) => (ready = resolve)),
            backButton: { subscribeWithPriority },
          },
        },
        { provide: BackButtonRule, useValue: rule },
        { provide: FETCH, useValue: () => Promise.reject(new Error('unused')) },
      ],
    });
    const events = TestBed.inject(EventService);
    TestBed.runInInjectionContext(() => new AppRoot());
    // Nothing waits for the pair: both halves are still empty right after creation.
    expect([events.privateKey, events.publicKey]).toEqual(['', '']);
    await Promise.resolve();
    expect(subscribeWithPriority).not.toHaveBeenCalled();
    ready();
    await vi.waitFor(() => expect(subscribeWithPriority).toHaveBeenCalledOnce());
    const [priority, handler] = subscribeWithPriority.mock.calls[0] as [number, () => void];
    expect(priority).toBe(BACK_BUTTON_PRIORITY);
    expect(priority).toBe(10);
    handler();
    expect(rule.run).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(events.keyPairReady()).toBe(true), { timeout: 5000 });
    expect(events.privateKey).toMatch(/^-----BEGIN PRIVATE KEY-----/);
    expect(events.publicKey).toMatch(/^-----BEGIN PUBLIC KEY-----/);
    expect(document.documentElement.dataset['keyPair']).toBe('ready');
  });
});
