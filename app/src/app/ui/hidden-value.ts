/** Shown instead of a balance or the wallet identifier while balances are hidden. */
export const HIDDEN_VALUE = '**********';
