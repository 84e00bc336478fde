import type { Plugin } from 'vite';

export const STAMP: string;
export function fileName(file: string, at: string): string;
export function settingsText(file: string, at?: string): string;
export function buildDir(file: string, env?: NodeJS.ProcessEnv, at?: string): string;
export function readStamp(dir: string): { settings?: string } | undefined;
export function checkWebBuild(dir: string, file: string, at?: string): void;
export function stampPlugin(file: string, at?: string): Plugin;
