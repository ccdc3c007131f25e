/*
 * Checks LoadingService against a fake controller that logs its steps in one shared array, so that
 * the order of calls can be compared. Each test opens an indicator, releases its building when it
 * chooses, and then reads the array or the element's mocks.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingService } from './loading-service';

/** A loading controller whose steps the test releases one by one. */
function fakeController() {
  const steps: string[] = [];
  // Set only when `create` runs, which `open` does at once; calling `release` before `open` would
  // throw.
  let releaseCreate!: () => void;
  const element = {
    present: vi.fn(async () => void steps.push('present')),
    dismiss: vi.fn(async () => (steps.push('dismiss'), true)),
    remove: vi.fn(() => void steps.push('remove')),
  };
  const controller = {
    create: vi.fn(
      (options: { message: string }) =>
        new Promise((resolve) => {
          steps.push(`create ${options.message}`);
          releaseCreate = () => resolve(element);
        }),
    ),
  };
  TestBed.configureTestingModule({
    providers: [{ provide: LoadingController, useValue: controller }],
  });
  return {
    steps,
    element,
    // Wrapped in a function because `releaseCreate` still has no value when this object is made.
    release: () => releaseCreate(),
    service: TestBed.inject(LoadingService),
  };
}

describe('LoadingService', () => {
  it('shows the indicator, then dismisses it once however often it is closed', async () => {
    const { steps, release, service } = fakeController();
    const handle = await service.open('Pari en cours...');
    release();
    await vi.waitFor(() => expect(steps).toContain('present'));
    await Promise.all([handle.close(), handle.close()]);
    expect(steps).toEqual(['create Pari en cours...', 'present', 'dismiss']);
  });

  it('never shows an indicator closed before it was built', async () => {
    const { steps, element, release, service } = fakeController();
    const handle = await service.open('Connexion...');
    // Not awaited yet: this promise waits for the indicator to be built, so awaiting it before
    // `release` would hang.
    const closing = handle.close();
    release();
    await closing;
    expect(element.present).not.toHaveBeenCalled();
    expect(element.dismiss).not.toHaveBeenCalled();
    expect(steps).toEqual(['create Connexion...', 'remove']);
  });

  it('closes by itself after the given time', async () => {
    // Must come before `openFor`, so that its setTimeout is the fake one.
    vi.useFakeTimers();
    try {
      const { steps, element, release, service } = fakeController();
      await service.openFor('Loading...', 1000);
      release();
      await vi.advanceTimersByTimeAsync(999);
      expect(element.dismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(steps).toEqual(['create Loading...', 'present', 'dismiss']);
    } finally {
      vi.useRealTimers();
    }
  });
});
