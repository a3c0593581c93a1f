// The process-wide registry of loaded catalogues and the current locale name, which every text lookup reads.

import { verifiedLocale } from './locale_names';
import type { MessageLookup } from './message_lookup';

export class MessageRegistry {
  private static instance: MessageRegistry | undefined;

  static getInstance(): MessageRegistry {
    MessageRegistry.instance ??= new MessageRegistry();
    return MessageRegistry.instance;
  }

  /** Undefined until the first catalogue registration: every lookup then answers its default. */
  private catalogues: Map<string, MessageLookup> | undefined;
  private _currentLocaleName: string | undefined;
  private cachedLocaleName: string | undefined;
  private cachedCatalogue: MessageLookup | undefined;

  private constructor() {}

  get isInitialized(): boolean {
    return this.catalogues !== undefined;
  }

  /** Also the default locale of date formatting. */
  get currentLocaleName(): string | undefined {
    return this._currentLocaleName;
  }

  set currentLocaleName(name: string | undefined) {
    this._currentLocaleName = name;
  }

  initialize(): void {
    this.catalogues ??= new Map();
  }

  has(localeName: string): boolean {
    return this.catalogues?.has(localeName) ?? false;
  }

  register(localeName: string, catalogue: MessageLookup): void {
    this.initialize();
    this.catalogues!.set(localeName, catalogue);
    // A name looked up before its catalogue arrived must not keep answering from the stale cache.
    this.cachedLocaleName = undefined;
    this.cachedCatalogue = undefined;
  }

  /** The current locale's text of the key, else the caller's default. */
  lookup(defaultText: string, key: string, args: readonly (number | string)[]): string {
    const catalogues = this.catalogues;
    if (catalogues === undefined) return defaultText;
    const name = this._currentLocaleName ?? '';
    if (name !== this.cachedLocaleName) {
      const matched = verifiedLocale(name, (candidate) => catalogues.has(candidate)) ?? name;
      this.cachedLocaleName = name;
      this.cachedCatalogue = catalogues.get(matched);
    }
    return this.cachedCatalogue?.lookup(key, args) ?? defaultText;
  }
}
