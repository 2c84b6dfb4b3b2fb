/*
 * Checks how the registry finds grammars by name, alias and file name, and that the built-in set
 * carries usable detection and editing data. Most tests build a fresh registry, so a grammar added
 * in one does not reach the others; the shared one is read but not changed here.
 */
import { describe, expect, it } from 'vitest';
import { Grammar } from '../src/grammar/grammar.ts';
import { sharedRegistry } from '../src/index.ts';
import { builtinGrammars } from '../src/languages/builtin_grammars.ts';
import { LanguageRegistry } from '../src/registry.ts';
import { tokens } from './tokens.ts';

describe('LanguageRegistry', () => {
  it('holds the 57 built-in grammars under distinct keys', () => {
    const r = new LanguageRegistry();
    // The registry lists its grammars sorted by name, so the expected names are sorted too.
    expect(r.grammars.map((g) => g.name)).toEqual([...builtinGrammars.map((g) => g.name)].sort());
    expect([r.grammars.length, r.names.size, r.extensions.size, r.fileNames.size]).toEqual([
      57, 169, 140, 29,
    ]);
    expect(r.lookupFileName('makefile')).toBe(r.lookup('makefile'));
  });

  it('carries valid content patterns and the editing data of each language', () => {
    for (const g of builtinGrammars) {
      // The pair is the least and greatest number of detection patterns: none for these three
      // grammars, two to six for the others.
      const expected = ['plaintext', 'generic', 'dart'].includes(g.name) ? [0, 0] : [2, 6];
      expect(g.detectPatterns.length, g.name).toBeGreaterThanOrEqual(expected[0]);
      expect(g.detectPatterns.length, g.name).toBeLessThanOrEqual(expected[1]);
      for (const p of g.detectPatterns) expect(() => new RegExp(p, 'm'), p).not.toThrow();
    }
    const byName = new Map(builtinGrammars.map((g) => [g.name, g]));
    expect(byName.get('lua')!.editing.blockComment).toEqual(['--[[', ']]']);
    expect([byName.get('diff')!.editing.brackets, byName.get('markdown')!.editing.quotes]).toEqual(['', '`']);
    expect(builtinGrammars.filter((g) => g.interpreters.length > 0)).toHaveLength(15);
  });

  it.each(['Python', 'PY', 'py3'])('finds python by %j', (tag) => {
    expect(new LanguageRegistry().lookup(tag)?.name).toBe('python');
  });

  it('does not trim, and the client adds its two aliases', () => {
    // A space is enough to miss the key, so callers must trim a tag before they look it up.
    expect(new LanguageRegistry().lookup(' py')).toBeUndefined();
    const client = sharedRegistry();
    expect([client.lookup('python3')?.name, client.lookup('shellscript')?.name]).toEqual(['python', 'bash']);
    // Four entries under two names show that a grammar added with an extra alias is listed beside
    // the one already there.
    expect(client.grammars.filter((g) => g.name === 'bash' || g.name === 'python')).toHaveLength(4);
  });

  it('lets a later alias take over an earlier name', () => {
    const r = new LanguageRegistry();
    const other = new Grammar({ name: 'other', aliases: ['python'] });
    // Adding raises no error on a taken key; the newest grammar simply answers for it.
    r.add(other);
    expect(r.lookup('python')).toBe(other);
  });

  it('shows plaintext in the root scope', () => {
    expect(tokens('txt', 'a "b" 1')).toEqual([['a "b" 1', '']]);
  });
});
