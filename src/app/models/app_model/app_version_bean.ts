// One app version offered by the content server, and the number a version text stands for.

/**
 * "a.b" or "a.b.c" as a*10000 + b*100 (+ c only with exactly three parts); null for fewer than two
 * parts or a part that is not a decimal number.
 */
export function versionValueOf(text: string): number | null {
  const parts = text.split('.');
  if (parts.length < 2) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    if (!/^\d+$/.test(part)) return null;
    numbers.push(Number.parseInt(part, 10));
  }
  const [a, b, c] = numbers;
  return a * 10000 + b * 100 + (numbers.length === 3 ? c : 0);
}

export class AppVersionBean {
  constructor(
    /** The version as the server writes it, "1.2.3". */
    readonly versionText: string = '',
    readonly versionValue: number = 0,
    readonly description: string = '',
    readonly updateUrl: string = '',
  ) {}

  /** An empty bean offers nothing that could be ignored. */
  get isFilled(): boolean {
    return this.versionText !== '' && this.versionValue > 0;
  }

  /** The bean of an app-version answer's "data"; throws on a missing or mistyped key. */
  static fromAnswer(data: unknown): AppVersionBean {
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new Error('"data" is not an object');
    }
    const record = data as Record<string, unknown>;
    const text = (key: string): string => {
      const value = record[key];
      if (typeof value !== 'string') throw new Error(`"${key}" is not a text`);
      return value;
    };
    const versionText = text('version_code');
    const url = text('url');
    const info = text('info');
    const value = versionValueOf(versionText);
    if (value === null) throw new Error(`"version_code" ${versionText} is not a version`);
    return new AppVersionBean(versionText, value, info, url);
  }
}
