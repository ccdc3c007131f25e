/** The e-mail shown on the welcome screen: the token's claim, when it is a non-empty text. */
export function emailUtilisateur(claims: Record<string, unknown> | undefined): string | undefined {
  const email = claims?.['emailUtilisateur'];
  return typeof email === 'string' && email !== '' ? email : undefined;
}
