// Locale name → catalogue, and the registration of a locale's catalogue before it is used.

import { canonicalizedLocale, verifiedLocale } from './locale_names';
import type { MessageLookup } from './message_lookup';
import { MessageRegistry } from './message_registry';
import { messages as messagesEn } from './messages_en';
import { messages as messagesTr } from './messages_tr';
import { messages as messagesZhCn } from './messages_zh_CN';

// Every catalogue is compiled in, so each loader has nothing left to do.
const deferredLibraries: Readonly<Record<string, () => void>> = {
  en: () => {},
  tr: () => {},
  zh_CN: () => {},
};

function findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case 'en':
      return messagesEn();
    case 'tr':
      return messagesTr();
    case 'zh_CN':
      return messagesZhCn();
    default:
      return undefined;
  }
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

/** Registers the catalogue that the name matches; false when no catalogue matches. Completes at once. */
export function registerMessages(localeName: string): boolean {
  const matched = verifiedLocale(localeName, (candidate) => Object.hasOwn(deferredLibraries, candidate));
  if (matched === undefined) return false;
  deferredLibraries[matched]();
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

export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(registerMessages(localeName));
}

/** The texts a key has in every catalogue, without repeats; for names that must not change with the language. */
export function textsInEveryCatalogue(key: string): string[] {
  const texts = new Set<string>();
  for (const catalogue of [messagesEn(), messagesTr(), messagesZhCn()]) {
    const text = catalogue.lookup(key, []);
    if (typeof text === 'string' && text !== '') texts.add(text);
  }
  return [...texts];
}
