import type { Settings } from '../src/settings/types';

export const SECURITY_CONFIG: string;
export const MANIFEST: string;
export const RUNTIME_CONFIG: string;
export function cleartextHosts(settings: unknown): string[];
export function networkSecurityConfig(hosts: string[]): string;
export function withSecurityConfig(manifest: string): string;
export function withPredictiveBack(manifest: string): string;
export const APP_PERMISSIONS: string[];
export function withPermissions(manifest: string): string;
export function withMixedContent(config: Record<string, any>, hosts: string[]): Record<string, any>;
export function writeStationParts(androidDir: string, settings: Settings): string[];
