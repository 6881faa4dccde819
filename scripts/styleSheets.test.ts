import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The app's style sheets are joined into one: a class that two sheets style on its own would take
// the rules of both, whichever screen it is on, and which one wins follows the order of the build.

function styleSheets(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(file);
    return entry.name.endsWith('.css') ? [file] : [];
  });
}

/** The classes a sheet styles on their own: a selector that is one class, with states at most. */
function classesStyledAlone(css: string): Set<string> {
  const classes = new Set<string>();
  const bare = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const match of bare.matchAll(/([^{}]+)\{/g)) {
    for (const selector of match[1]!.split(',')) {
      const alone = /^\.([\w-]+)(?::[\w-]+(?:\([^)]*\))?)*$/.exec(selector.trim());
      if (alone !== null) classes.add(alone[1]!);
    }
  }
  return classes;
}

describe('the style sheets', () => {
  it('reads the classes a sheet styles on their own', () => {
    const css = `/* .commented { } */
      .card, .card:hover, .card__title:focus-visible { color: red; }
      .list .card { margin: 0; }
      @media (min-width: 600px) { .wide { gap: 0; } }
      .chip.chip--on > span { color: blue; }`;
    expect([...classesStyledAlone(css)].sort()).toEqual(['card', 'card__title', 'wide']);
  });

  it('style no class on its own in two sheets', () => {
    const styledBy = new Map<string, string[]>();
    for (const file of styleSheets('src')) {
      for (const name of classesStyledAlone(fs.readFileSync(file, 'utf8')))
        styledBy.set(name, [...(styledBy.get(name) ?? []), file]);
    }
    const shared = [...styledBy].filter(([, files]) => files.length > 1);
    expect(shared).toEqual([]);
  });
});
