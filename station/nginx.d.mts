export function nginxInstalled(): boolean;
export function chooseRelay(env?: Record<string, string | undefined>): 'nginx' | 'node';
export function mainConfig(dir: string, include: string, opts?: { workerConnections?: number }): string;
export function nginxDir(): string;
export const NCHAN_MODULE: string;
export function nchanInstalled(): boolean;
export function testInSystemConfig(file: string, main?: string): Promise<{ ok: boolean; output: string }>;
export function testConfig(part: string, dir?: string): Promise<{ ok: boolean; output: string }>;
export function startNginx(opts: { part: string; dir: string; ports: number[]; workerConnections?: number }): Promise<{ stop(): Promise<void>; log(): string; reload(part: string): Promise<void> }>;
