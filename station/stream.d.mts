export const MOUNT: string;
export const LOW_MOUNT: string;
export const MAIN_BURST: number;
export function chooseMode(env?: Record<string, string | undefined>): 'icecast' | 'own';
export function start(ctx: unknown): Promise<{ describe: string[]; stop(): Promise<void> }>;
