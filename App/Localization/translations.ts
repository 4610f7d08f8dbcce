import { contentLogger } from '../Logger/loggers';
import { en } from './strings/en';
import { ru } from './strings/ru';
import type { StringTable } from './stringTable';

/** The interface languages the app carries. */
export const availableLanguages = ['ru', 'en'] as const;
export type Language = (typeof availableLanguages)[number];

function copyTable(table: StringTable): StringTable {
  const out: StringTable = {};
  for (const [name, value] of Object.entries(table)) {
    out[name] = typeof value === 'string' ? value : copyTable(value);
  }
  return out;
}

/** Language code to its table. Texts added at run time (`addTranslations`) land here too. */
export const translations: Record<string, StringTable> = {
  ru: copyTable(ru),
  en: copyTable(en),
};

/** The text at a dotted key of a table, or undefined when the key does not name a text. */
export function lookup(table: StringTable | undefined, key: string): string | undefined {
  let node: string | StringTable | undefined = table;
  for (const name of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = Object.prototype.hasOwnProperty.call(node, name) ? node[name] : undefined;
  }
  return typeof node === 'string' ? node : undefined;
}

const addedNamespaces = new Set<string>();

/**
 * Adds texts that arrive at run time (such as the shop's announcement) under one new key: each
 * language's text becomes `namespace` in that language's table. A namespace is added once per
 * run; later calls with it change nothing. Returns the namespace, the key to give to `t`.
 */
export function addTranslations(table: Record<string, unknown>, namespace: string): string {
  if (addedNamespaces.has(namespace)) return namespace;
  if (namespace === '' || namespace.includes('.')) {
    throw new Error(
      `addTranslations: a namespace is one non-empty name without ".", got "${namespace}"`,
    );
  }
  const own = Object.prototype.hasOwnProperty;
  if (own.call(ru, namespace) || own.call(en, namespace)) {
    throw new Error(`addTranslations: "${namespace}" is a key of the string tables already`);
  }
  addedNamespaces.add(namespace);
  for (const [lang, text] of Object.entries(table ?? {})) {
    if (typeof text !== 'string') {
      contentLogger.warn(
        `addTranslations: the "${lang}" text of "${namespace}" is not a text; left out`,
      );
      continue;
    }
    translations[lang] ??= {};
    translations[lang][namespace] = text;
  }
  return namespace;
}

/** Forgets texts added at run time (tests). */
export function resetAddedTranslations(): void {
  for (const namespace of addedNamespaces) {
    for (const table of Object.values(translations)) delete table[namespace];
  }
  addedNamespaces.clear();
}
