// Locale name → catalogue, and the registration of a locale's catalogue before it is used. English is
// compiled in; another catalogue is fetched the first time its locale is loaded.

import { canonicalizedLocale, verifiedLocale } from './locale_names';
import type { MessageLookup } from './message_lookup';
import { MessageRegistry } from './message_registry';
import { englishTexts, messages as messagesEn } from './messages_en';
import { modelNames as modelNamesTr } from './model_names_tr';
import { modelNames as modelNamesZhCn } from './model_names_zh_CN';

type Library = () => MessageLookup;

const deferredLibraries: Readonly<Record<string, () => Promise<Library>>> = {
  en: async () => messagesEn,
  tr: async () => (await import('./messages_tr')).messages,
  zh_CN: async () => (await import('./messages_zh_CN')).messages,
};

/** The libraries fetched so far, by the name of their locale. */
const loadedLibraries = new Map<string, Library>([['en', messagesEn]]);

/** The library name a locale name matches, or undefined when no catalogue does. */
function libraryOf(localeName: string): string | undefined {
  return verifiedLocale(localeName, (candidate) => Object.hasOwn(deferredLibraries, candidate));
}

function findExact(localeName: string): MessageLookup | undefined {
  return loadedLibraries.get(localeName)?.();
}

function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const matched = verifiedLocale(localeName, messagesExistFor);
  return matched === undefined ? undefined : findExact(matched);
}

/** True when registering the name's catalogue waits for nothing: it is in, or no catalogue matches. */
export function messagesLoaded(localeName: string): boolean {
  const matched = libraryOf(localeName);
  return matched === undefined || loadedLibraries.has(matched);
}

/** Fetches the catalogue the name matches, once; rejects with the reason when it does not arrive. */
export async function loadMessages(localeName: string): Promise<void> {
  const matched = libraryOf(localeName);
  if (matched === undefined || loadedLibraries.has(matched)) return;
  let library: Library;
  try {
    library = await deferredLibraries[matched]();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The texts of ${matched} did not load: ${reason}`);
  }
  loadedLibraries.set(matched, library);
}

/** Registers the catalogue that the name matches, which must be loaded; false when no catalogue matches. */
export function registerMessages(localeName: string): boolean {
  const matched = libraryOf(localeName);
  if (matched === undefined) return false;
  const registry = MessageRegistry.getInstance();
  registry.initialize();
  if (!registry.has(matched)) {
    const canonical = canonicalizedLocale(matched);
    const catalogue = findGeneratedMessagesFor(canonical);
    if (catalogue !== undefined) {
      registry.register(matched, catalogue);
      registry.register(canonical, catalogue);
    }
  }
  return true;
}

export async function initializeMessages(localeName: string): Promise<boolean> {
  await loadMessages(localeName);
  return registerMessages(localeName);
}

/** The texts a product-model key has in every catalogue, without repeats; for names that must not
 *  change with the language. The model names of every catalogue are compiled in. */
export function modelTextsInEveryCatalogue(key: string): string[] {
  const texts = new Set<string>();
  for (const catalogue of [englishTexts, modelNamesTr, modelNamesZhCn] as Record<string, unknown>[]) {
    const text = Object.hasOwn(catalogue, key) ? catalogue[key] : undefined;
    if (typeof text === 'string' && text !== '') texts.add(text);
  }
  return [...texts];
}
