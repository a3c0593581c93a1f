// One language's catalogue: a fixed map from message key to a text, or to a function of the message's argument.

export type MessageEntry = string | ((group: number) => string) | ((name: string) => string);

export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: Readonly<Record<string, MessageEntry | undefined>>,
  ) {}

  /** The entry's text, or undefined when this catalogue has no row for the key. */
  lookup(key: string, args: readonly (number | string)[]): string | undefined {
    const entry = Object.hasOwn(this.messages, key) ? this.messages[key] : undefined;
    if (entry === undefined) return undefined;
    if (typeof entry === 'string') return entry;
    return (entry as (arg: number | string) => string)(args[0] as number | string);
  }
}
