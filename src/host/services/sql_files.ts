// SQL statements that would reach a file other than the opened database: ATTACH, VACUUM INTO and
// the pragmas that name folders. The text is read token by token, so comments, strings and quoted
// names can neither hide such a statement nor make an innocent one look like one.

import { PlatformError } from '../../platform/errors';

interface Token {
  /** Upper case for a bare word; the text for anything else. */
  text: string;
  word: boolean;
  /** A quoted name, unquoted; null for a bare word or punctuation. */
  name: string | null;
}

function tokens(sql: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  const until = (end: string, from: number): number => {
    const at = sql.indexOf(end, from);
    return at < 0 ? sql.length : at;
  };
  while (i < sql.length) {
    const c = sql[i];
    if (/\s/.test(c)) {
      i++;
    } else if (sql.startsWith('--', i)) {
      i = until('\n', i);
    } else if (sql.startsWith('/*', i)) {
      i = until('*/', i + 2) + 2;
    } else if (c === "'" || c === '"' || c === '`' || c === '[') {
      const close = c === '[' ? ']' : c;
      let j = i + 1;
      let text = '';
      for (;;) {
        const end = until(close, j);
        text += sql.slice(j, end);
        if (close !== ']' && sql[end + 1] === close) {
          text += close;
          j = end + 2;
          continue;
        }
        i = end + 1;
        break;
      }
      out.push({ text, word: false, name: c === "'" ? null : text });
    } else if (/[A-Za-z_\u0080-\uffff]/.test(c)) {
      let j = i + 1;
      while (j < sql.length && /[A-Za-z0-9_$\u0080-\uffff]/.test(sql[j])) j++;
      out.push({ text: sql.slice(i, j).toUpperCase(), word: true, name: null });
      i = j;
    } else {
      out.push({ text: c, word: false, name: null });
      i++;
    }
  }
  return out;
}

const folderPragmas = new Set(['TEMP_STORE_DIRECTORY', 'DATA_STORE_DIRECTORY']);

/** Throws for a statement of the text that names a file. */
export function refuseFileStatements(sql: string): void {
  const all = tokens(sql);
  let start = 0;
  for (let i = 0; i <= all.length; i++) {
    if (i < all.length && all[i].text !== ';') continue;
    checkStatement(all.slice(start, i));
    start = i + 1;
  }
}

function checkStatement(statement: Token[]): void {
  let t = statement;
  const isWord = (token: Token | undefined, word: string) => token?.word === true && token.text === word;
  if (isWord(t[0], 'EXPLAIN')) t = isWord(t[1], 'QUERY') && isWord(t[2], 'PLAN') ? t.slice(3) : t.slice(1);
  if (isWord(t[0], 'ATTACH')) {
    throw new PlatformError('sql', 'ATTACH is refused: statements reach only the opened database');
  }
  if (isWord(t[0], 'VACUUM') && t.some((token) => isWord(token, 'INTO'))) {
    throw new PlatformError('sql', 'VACUUM INTO is refused: statements reach only the opened database');
  }
  if (isWord(t[0], 'PRAGMA')) {
    const nameAt = t[2]?.text === '.' ? 3 : 1;
    const token = t[nameAt];
    const name = (token?.name ?? token?.text ?? '').toUpperCase();
    if (folderPragmas.has(name)) {
      throw new PlatformError('sql', `PRAGMA ${name.toLowerCase()} is refused: it names a folder`);
    }
  }
}
