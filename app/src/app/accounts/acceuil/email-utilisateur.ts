/** The e-mail shown on the welcome screen: the token's claim, when it is a non-empty text. */
export function emailUtilisateur(claims: Record<string, unknown> | undefined): string | undefined {
  const email = claims?.['emailUtilisateur'];
  return typeof email === 'string' && email !== '' ? email : undefined;
}

/**
 * An e-mail cut where a line may end without breaking a word: before "@" and after each ".", "-",
 * "_" or "+". Joined, the parts give the e-mail back.
 */
export function partiesEmail(email: string): string[] {
  return email.split(/(?=@)|(?<=[.\-_+])/);
}
