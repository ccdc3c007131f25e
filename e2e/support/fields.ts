import { expect, type Locator } from '@playwright/test';

/**
 * A form field by its exact label. Ionic's scroll assist briefly clones a focused input, and the
 * clone carries the same label: it is left out so that one field is found, not two.
 */
export function field(scope: Locator, label: string): Locator {
  return scope.getByLabel(label, { exact: true }).and(scope.page().locator(':not(.cloned-input)'));
}

/** Opens the select `select` and takes its option `option` from the popover, which then closes. */
export async function chooseOption(select: Locator, option: string): Promise<void> {
  const popover = select.page().locator('ion-popover');
  await select.click();
  await popover.getByText(option, { exact: true }).click();
  await expect(popover).toHaveCount(0);
}

/** Takes the account on `network` in a money sheet's network select (deposit, withdrawal, transfer). */
export function chooseNetwork(sheet: Locator, network: string): Promise<void> {
  return chooseOption(sheet.locator('ion-select.choix-reseau'), network);
}
