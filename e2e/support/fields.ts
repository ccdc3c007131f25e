import type { Locator } from '@playwright/test';

/**
 * A form field by its exact label. Ionic's scroll assist briefly clones a focused input, and the
 * clone carries the same label: it is left out so that one field is found, not two.
 */
export function field(scope: Locator, label: string): Locator {
  return scope.getByLabel(label, { exact: true }).and(scope.page().locator(':not(.cloned-input)'));
}
