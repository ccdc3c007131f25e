import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { FETCH } from '../api/rest-client';
import { generateKeyPairPem, KeyPairPem } from '../secure/field-cipher';
import { KEY_PAIR_REQUEST } from '../secure/key-pair-messages';
import { AppRoot, BACK_BUTTON_PRIORITY } from './app-root';
import { BackButtonRule } from './back-button-rule';
import { EventService } from '../core/event-service';

/** Stands for the browser's Worker: records what the app root posts and when. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onerror: (() => void) | null = null;
  readonly posted: { data: unknown; handlerInstalled: boolean }[] = [];
  terminated = false;

  constructor() {
    FakeWorker.made.push(this);
  }

  postMessage(data: unknown): void {
    this.posted.push({ data, handlerInstalled: this.onmessage !== null });
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(data: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

function setupRoot(): EventService {
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Platform,
        useValue: { ready: () => new Promise<void>(() => undefined), backButton: {} },
      },
      { provide: BackButtonRule, useValue: { run: () => undefined } },
      { provide: FETCH, useValue: () => Promise.reject(new Error('unused')) },
    ],
  });
  const events = TestBed.inject(EventService);
  TestBed.runInInjectionContext(() => new AppRoot());
  return events;
}

describe('AppRoot', () => {
  let pair: KeyPairPem;

  beforeAll(async () => {
    pair = await generateKeyPairPem();
  });

  afterEach(() => {
    delete document.documentElement.dataset['keyPair'];
    FakeWorker.made = [];
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('posts "Générer paire de clé" once, after its answer handler, and stores both halves in one step', () => {
    vi.stubGlobal('Worker', FakeWorker);
    const events = setupRoot();
    const setKeyPair = vi.spyOn(events, 'setKeyPair');
    expect(FakeWorker.made).toHaveLength(1);
    const worker = FakeWorker.made[0]!;
    expect(worker.posted).toEqual([{ data: KEY_PAIR_REQUEST, handlerInstalled: true }]);
    expect(KEY_PAIR_REQUEST).toBe('Générer paire de clé');
    expect([events.privateKey, events.publicKey]).toEqual(['', '']);

    worker.answer(pair);
    expect(setKeyPair).toHaveBeenCalledExactlyOnceWith(pair);
    expect([events.privateKey, events.publicKey]).toEqual([pair.privateKey, pair.publicKey]);
    expect(worker.terminated).toBe(true);
    expect(document.documentElement.dataset['keyPair']).toBe('ready');
  });

  it('makes the pair itself when the worker answers something else', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const events = setupRoot();
    FakeWorker.made[0]!.answer({ error: 'La paire de clés n’a pas pu être générée.' });
    await vi.waitFor(() => expect(events.keyPairReady()).toBe(true), { timeout: 5000 });
    expect(events.privateKey).toMatch(/^-----BEGIN PRIVATE KEY-----/);
    expect(events.publicKey).toMatch(/^-----BEGIN PUBLIC KEY-----/);
  });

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
