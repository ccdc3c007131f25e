// An emulated phone link between two network namespaces: a server side and a phone side, each with a
// tap device owned by a VDE hub switch started inside it, joined by one wirefilter that delays, drops
// and throttles the frames (the kernel here has no netem). Cuts and stalls are nftables rules that
// drop the other side's packets in both namespaces' input chains. Needs root, vde2 and nftables.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A link's shaping, per direction, as wirefilter takes it. */
export interface LinkShape {
  /** Delay and jitter in ms (`-d MS+JITTER`). */
  delay: string;
  /** Lost frames in % (`-l`). */
  loss?: number;
  /** Bandwidth in bytes per second (`-b`). */
  bytesPerSecond?: number;
  /** Stalls of 2–4 s every 30–60 s, run by the scenario. */
  stalls?: boolean;
  /** The scenario places a long cut of its own. */
  cut?: boolean;
}

const GOOD_4G: LinkShape = { delay: '20+5' };
const TYPICAL_3G: LinkShape = { delay: '75+50', loss: 1, bytesPerSecond: 187_500 };
const POOR_3G: LinkShape = { delay: '150+125', loss: 3, bytesPerSecond: 50_000 };

export const LINKS: Record<string, LinkShape> = {
  good4g: GOOD_4G,
  typical3g: TYPICAL_3G,
  poor3g: POOR_3G,
  'poor3g-stalls': { ...POOR_3G, stalls: true },
  cut: { ...TYPICAL_3G, cut: true },
};

export const SERVER_ADDRESS = '10.72.0.1';
export const PHONE_ADDRESS = '10.72.0.2';
const PREFIX = 'orvnet';

/** What a scenario needs to reach the link it runs on (handed over in the environment). */
export interface LinkHandle {
  name: string;
  serverNs: string;
  phoneNs: string;
}

function run(cmd: string, args: string[], input?: string): string {
  return execFileSync(cmd, args, { encoding: 'utf8', input, stdio: ['pipe', 'pipe', 'pipe'] });
}

function quiet(cmd: string, args: string[]): void {
  try {
    run(cmd, args);
  } catch {
    // Already gone.
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Stops a process group started with setsid (its leader's pid), then waits for it to go. */
export function killGroup(pid: number | undefined): void {
  if (!pid) return;
  for (const signal of ['SIGTERM', 'SIGKILL'] as const) {
    try {
      process.kill(-pid, signal);
    } catch {
      return;
    }
    const until = Date.now() + 2_000;
    while (alive(pid) && Date.now() < until) execFileSync('sleep', ['0.05']);
    if (!alive(pid)) return;
  }
}

function pidIn(file: string): number | undefined {
  if (!existsSync(file)) return undefined;
  const pid = Number(readFileSync(file, 'utf8').trim());
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
}

/** Checks the tools before anything is made. */
export function checkTools(): void {
  if (process.getuid?.() !== 0) throw new Error('the phone links need root (network namespaces, taps)');
  for (const tool of ['vde_switch', 'wirefilter', 'nft', 'ip', 'setsid']) {
    try {
      run('sh', ['-c', `command -v ${tool}`]);
    } catch {
      throw new Error(`${tool} not found: apt-get install -y vde2 nftables iproute2`);
    }
  }
}

/** Removes what an earlier run that died left behind (its namespaces name a process that is gone). */
export function removeLeftovers(): void {
  let names: string[] = [];
  try {
    names = run('ip', ['netns', 'list'])
      .split('\n')
      .map((l) => l.split(' ')[0])
      .filter((n) => n.startsWith(PREFIX + '-'));
  } catch {
    return;
  }
  for (const name of names) {
    const pid = Number(name.split('-')[1]);
    if (!alive(pid)) quiet('ip', ['netns', 'delete', name]);
  }
}

export class PhoneLink {
  readonly serverNs: string;
  readonly phoneNs: string;
  private readonly dir: string;
  private up = false;

  constructor(
    readonly name: string,
    readonly shape: LinkShape,
  ) {
    const tag = `${PREFIX}-${process.pid}-${name.replace(/[^a-z0-9]/g, '')}`.slice(0, 28);
    this.serverNs = `${tag}-s`;
    this.phoneNs = `${tag}-p`;
    this.dir = mkdtempSync(join(tmpdir(), 'orvanta-link-'));
  }

  get handle(): LinkHandle {
    return { name: this.name, serverNs: this.serverNs, phoneNs: this.phoneNs };
  }

  /** Makes the namespaces, the switches, the filter and the addresses (the server's start checks the path). */
  open(): void {
    this.up = true;
    const sides: [string, string, string][] = [
      [this.serverNs, 'srv', SERVER_ADDRESS],
      [this.phoneNs, 'phone', PHONE_ADDRESS],
    ];
    for (const [ns, side, address] of sides) {
      run('ip', ['netns', 'add', ns]);
      run('ip', ['-n', ns, 'link', 'set', 'lo', 'up']);
      const sock = join(this.dir, side);
      run('ip', [
        'netns',
        'exec',
        ns,
        'vde_switch',
        '--daemon',
        '--hub',
        '--tap',
        'tap0',
        '--sock',
        sock,
        '--pidfile',
        `${sock}.pid`,
      ]);
      run('ip', ['-n', ns, 'addr', 'add', `${address}/24`, 'dev', 'tap0']);
      run('ip', ['-n', ns, 'link', 'set', 'tap0', 'up']);
      run('ip', ['netns', 'exec', ns, 'nft', '-f', '-'], NFT_TABLE);
    }
    const s = this.shape;
    const filter = [
      'wirefilter',
      '-v',
      `${join(this.dir, 'srv')}:${join(this.dir, 'phone')}`,
      '-d',
      s.delay,
      ...(s.loss ? ['-l', String(s.loss)] : []),
      ...(s.bytesPerSecond ? ['-b', String(s.bytesPerSecond)] : []),
    ].join(' ');
    // wirefilter stops when its standard input ends: a sleep keeps it open. The shell's pid is the
    // group's, which the cleanup stops as a whole.
    const pidFile = join(this.dir, 'wirefilter.pid');
    const log = join(this.dir, 'wirefilter.log');
    execFileSync(
      'setsid',
      ['-f', 'sh', '-c', `exec </dev/null >${log} 2>&1; echo $$ > ${pidFile}; sleep infinity | ${filter}`],
      { stdio: 'ignore' },
    );
  }

  /** Removes everything `open` made, whatever state it got to. */
  close(): void {
    if (!this.up) return;
    this.up = false;
    killGroup(pidIn(join(this.dir, 'wirefilter.pid')));
    for (const side of ['srv', 'phone']) {
      const pid = pidIn(join(this.dir, `${side}.pid`));
      if (pid) quiet('kill', [String(pid)]);
    }
    quiet('ip', ['netns', 'delete', this.serverNs]);
    quiet('ip', ['netns', 'delete', this.phoneNs]);
    rmSync(this.dir, { recursive: true, force: true });
  }
}

const NFT_TABLE = `table inet orvnet {
  chain input { type filter hook input priority 0; policy accept; }
}
`;

/**
 * Cuts the link (both ways) or mends it. Both namespaces drop what comes from the other side, as when
 * a phone loses its radio: nothing is refused, packets just stop arriving.
 */
export function setCut(link: LinkHandle, cut: boolean): void {
  const sides: [string, string][] = [
    [link.serverNs, PHONE_ADDRESS],
    [link.phoneNs, SERVER_ADDRESS],
  ];
  for (const [ns, other] of sides) {
    const args = cut
      ? ['add', 'rule', 'inet', 'orvnet', 'input', 'ip', 'saddr', other, 'drop']
      : ['flush', 'chain', 'inet', 'orvnet', 'input'];
    run('ip', ['netns', 'exec', ns, 'nft', ...args]);
  }
}

/** The link a scenario runs on, from its environment. */
export function linkFromEnv(env: NodeJS.ProcessEnv = process.env): LinkHandle & { shape: LinkShape } {
  const name = env['NET_LINK'];
  const serverNs = env['NET_SERVER_NS'];
  const phoneNs = env['NET_PHONE_NS'];
  if (!name || !serverNs || !phoneNs || !LINKS[name]) {
    throw new Error('run the scenarios through `npm run bench:net`, which makes the link');
  }
  return { name, serverNs, phoneNs, shape: LINKS[name] };
}
