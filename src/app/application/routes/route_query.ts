// The query of a navigation by name: values URI-encoded, keys as given, in map order.

/**
 * A half of a character pair left alone (a name cut inside an emoji) is written as U+FFFD, as a UTF-8
 * encoder does, where the URI encoding would throw.
 */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Builds the query of `navigateTo`: values URI-encoded (a space is %20), keys as given, in map order. */
export function buildQuery(params?: Readonly<Record<string, string>> | null): string {
  if (params == null) return '';
  let query = '';
  for (const [key, value] of Object.entries(params)) {
    if (typeof value !== 'string') {
      throw new TypeError(`Route parameter "${key}" must be a String, not ${typeof value}`);
    }
    query += `${query === '' ? '?' : '&'}${key}=${encodeURIComponent(wellFormed(value))}`;
  }
  return query;
}
