// What the host took from this machine while a figure set ran. On a virtual machine the
// hypervisor can run other guests on our CPUs ("steal"); that slows the app's runs and their
// floors alike, but not always the same runs, so the figures show it only as noise.
import { readFileSync } from 'node:fs';

export interface CpuTimes {
  /** Clock ticks spent doing anything, the host's share included. */
  readonly busy: number;
  /** Clock ticks the host gave to others while this machine wanted to run. */
  readonly steal: number;
}

/** The machine-wide totals of `/proc/stat`'s "cpu" line; null where it cannot be read. */
export function parseCpuTimes(stat: string): CpuTimes | null {
  const line = stat.split('\n').find((l) => l.startsWith('cpu '));
  if (!line) return null;
  // user nice system idle iowait irq softirq steal; guest time is counted within user.
  const fields = line.trim().split(/\s+/).slice(1, 9);
  // Counters are whole ticks in decimal digits: Number() would also take "0x10" or "1e3".
  if (fields.length < 8 || fields.some((f) => !/^\d{1,15}$/.test(f))) return null;
  const ticks = fields.map(Number);
  const [user = 0, nice = 0, system = 0, , , irq = 0, softirq = 0, steal = 0] = ticks;
  return { busy: user + nice + system + irq + softirq + steal, steal };
}

export function cpuTimes(): CpuTimes | null {
  try {
    return parseCpuTimes(readFileSync('/proc/stat', 'utf8'));
  } catch {
    return null;
  }
}

/** The share of the busy time between two readings that the host took; null without both. */
export function stolenShare(from: CpuTimes | null, to: CpuTimes | null): number | null {
  if (!from || !to) return null;
  const busy = to.busy - from.busy;
  // Some hypervisors' steal counters step backwards; a share is never outside 0..1.
  return busy > 0 ? Math.min(1, Math.max(0, (to.steal - from.steal) / busy)) : 0;
}
