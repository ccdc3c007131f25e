import { rmSync } from 'node:fs';

/** Drops the run's temporary server data folder, unless ORVANTA_E2E_KEEP_DATA asks to keep it. */
export default function globalTeardown(): void {
  const dir = process.env['ORVANTA_E2E_DATA_DIR'];
  if (!dir || process.env['ORVANTA_E2E_KEEP_DATA']) return;
  rmSync(dir, { recursive: true, force: true });
}
