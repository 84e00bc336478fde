import type { IncomingMessage, ServerResponse } from 'node:http';

export function fileFor(root: string, pathname: string): string | null | undefined;
export function serveStatic(root: string): (req: IncomingMessage, res: ServerResponse) => void;
