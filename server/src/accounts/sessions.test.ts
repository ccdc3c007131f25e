import { describe, expect, it } from 'vitest';

import { build, signedInPlayer } from '../../test/helpers.js';
import { authenticate } from './sessions.js';

describe('authenticate', () => {
  it('gives the user and wallet of a good token, and null once the wallet is not its own', async () => {
    const { app, ctx } = await build();
    const { token, player } = await signedInPlayer(app);
    const who = await authenticate(ctx, token);
    expect(who).toMatchObject({ email: player.email });
    expect(who?.idPorteFeuille).toMatch(/^PF\d{10}$/);
    expect(await authenticate(ctx, undefined)).toBeNull();
    expect(await authenticate(ctx, 'null')).toBeNull();
    ctx.db
      .prepare('UPDATE wallets SET id_porte_feuille = ? WHERE user_id = ?')
      .run('PF9999999999', who?.userId);
    expect(await authenticate(ctx, token)).toBeNull();
  });
});
