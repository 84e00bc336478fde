export const VARIABLES: string;
export const ROOT_GRADLE: string;
export function capacitorGradle(): string;
export function capacitorLevels(gradle?: string): { minSdk: number; compileSdk: number; targetSdk: number; agp: string | undefined };
export function withSdkLevels(variables: string, levels: { minSdk: number; compileSdk: number; targetSdk: number }): string;
export function olderGradlePlugin(rootGradle: string, agp: string | undefined): string | undefined;
