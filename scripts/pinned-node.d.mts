export function pinnedNode(at?: string): string;
export function runsOn(bin: string): boolean;
export function continueOnPinnedNode(): Promise<void>;
