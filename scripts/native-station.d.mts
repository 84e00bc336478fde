export const root: string;
export const MARKER: string;
export const DEMO_SETTINGS: string;
export function readMarker(at?: string): { settings?: string; pictures?: string } | undefined;
export function writeMarker(values: { settings?: string; pictures?: string }, at?: string): void;
export function settingsFile(env?: NodeJS.ProcessEnv, at?: string): string;
export function configValues(file?: string): Promise<{ appId: string; appName: string; header: string; webDir: string }>;
