// Build time (Node): which catalog a station's build takes, and the check that every catalog has
// every text of the app, each of the same kind (a text, or a function of as many values).
import { fileURLToPath } from 'node:url';
import base, { type Texts } from './base.ts';
import es from './es.ts';
import en from './en.ts';
import pt from './pt.ts';

export const LANGUAGES = ['es', 'en', 'pt'] as const;
export type Language = (typeof LANGUAGES)[number];

const CATALOGS: Record<Language, Texts> = { es, en, pt };

/** The catalog file a build with `language` (or without one) takes. */
export const catalogFile = (language?: Language): string => fileURLToPath(new URL(`./${language ?? 'base'}.ts`, import.meta.url));

/** The catalog itself, for the build's own use (the static pages, the manifest). */
export const catalogOf = (language?: Language): Texts => (language ? CATALOGS[language] : base);

const kind = (value: unknown) => (typeof value === 'function' ? `a function of ${value.length}` : typeof value);

/** Every way `catalogs` differ from the app's texts, one line each; none when they are complete. */
export function catalogProblems(catalogs: Record<string, Record<string, unknown>> = CATALOGS, texts: Record<string, unknown> = base): string[] {
  const problems: string[] = [];
  for (const [name, catalog] of Object.entries(catalogs)) {
    for (const key of Object.keys(texts)) {
      if (!Object.hasOwn(catalog, key)) problems.push(`${name}: no text "${key}"`);
      else if (kind(catalog[key]) !== kind(texts[key])) problems.push(`${name}: "${key}" must be ${kind(texts[key])}, not ${kind(catalog[key])}`);
      else if (catalog[key] === '' && texts[key] !== '') problems.push(`${name}: "${key}" is empty`);
    }
    for (const key of Object.keys(catalog)) if (!Object.hasOwn(texts, key)) problems.push(`${name}: "${key}" is not a text of the app`);
  }
  return problems;
}

/** Throws, naming each gap, unless every catalog is complete. */
export function checkCatalogs(): void {
  const problems = catalogProblems();
  if (problems.length) throw new Error(`src/texts: ${problems.join('; ')}`);
}
