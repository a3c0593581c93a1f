// Locale-name forms and the matching rule shared by catalogue registration and lookup.

function separatorIndex(name: string): number {
  const dash = name.indexOf('-');
  const underscore = name.indexOf('_');
  if (dash < 0) return underscore;
  if (underscore < 0) return dash;
  return Math.min(dash, underscore);
}

/** "en-us" → "en_US"; names of four characters or fewer stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length <= 4) return name;
  const at = separatorIndex(name);
  if (at < 0) return name;
  const region = name.slice(at + 1);
  return `${name.slice(0, at)}_${region.length <= 3 ? region.toUpperCase() : region}`;
}

/** What stands before the separator, lower-cased: "en_US" → "en". */
export function shortLocale(name: string): string {
  const at = separatorIndex(name);
  return (at < 0 ? name : name.slice(0, at)).toLowerCase();
}

/** The first of the name, its canonical form and its short form that passes the test. */
export function verifiedLocale(name: string, test: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (test(candidate)) return candidate;
  }
  return undefined;
}
