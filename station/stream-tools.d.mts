export function which(name: string): string | undefined;
export function sleep(ms: number): Promise<void>;
export function waitFor(check: () => boolean | Promise<boolean>, opts?: { timeoutMs?: number; everyMs?: number; message?: string }): Promise<void>;
