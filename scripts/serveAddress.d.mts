export interface ServeTarget {
  port: number;
  host: string;
  origin: string;
  lines: string[];
}
export const DEFAULT_PORT: number;
export function lanAddresses(interfaces?: NodeJS.Dict<import('node:os').NetworkInterfaceInfo[]>): string[];
export function parseTarget(
  env?: NodeJS.ProcessEnv,
  interfaces?: NodeJS.Dict<import('node:os').NetworkInterfaceInfo[]>,
): ServeTarget | { error: string };
export function listenProblem(code: string | undefined, host: string, port: number): string;
export function portProblem(port: number, host: string): Promise<string | undefined>;
export function serveTargetOrExit(env?: NodeJS.ProcessEnv): Promise<ServeTarget>;
