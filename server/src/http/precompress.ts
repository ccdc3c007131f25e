import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// Brotli and gzip copies of the client's text files, written beside them once at start (and again
// only for a file rebuilt since), so that no request pays for compression. Pictures are already
// compressed.

const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.svg', '.txt', '.ico']);

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

async function fresh(copy: string, sourceTime: number): Promise<boolean> {
  try {
    return (await stat(copy)).mtimeMs >= sourceTime;
  } catch {
    return false;
  }
}

async function compressOne(path: string): Promise<boolean> {
  const info = await stat(path);
  const copies: [string, (body: Buffer) => Promise<Buffer>][] = [
    [
      `${path}.br`,
      (body) =>
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
    ],
    [`${path}.gz`, (body) => gz(body, { level: constants.Z_BEST_COMPRESSION })],
  ];
  let body: Buffer | undefined;
  let made = false;
  for (const [copy, compress] of copies) {
    if (await fresh(copy, info.mtimeMs)) continue;
    body ??= await readFile(path);
    await writeFile(copy, await compress(body));
    made = true;
  }
  return made;
}

export interface Precompressed {
  /** Files that got new copies. */
  made: number;
  /** Files whose copies could not be written (a read-only folder): they go out as they are. */
  failed: number;
}

/** Makes the missing or outdated copies. */
export async function precompressClient(dir: string): Promise<Precompressed> {
  const work: Promise<boolean | 'failed'>[] = [];
  for await (const path of files(dir)) {
    if (TEXT.has(extname(path))) work.push(compressOne(path).catch(() => 'failed' as const));
  }
  const done = await Promise.all(work);
  return {
    made: done.filter((d) => d === true).length,
    failed: done.filter((d) => d === 'failed').length,
  };
}
