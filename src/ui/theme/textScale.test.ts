import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The user's text scale is the root font size: a text sized in px would stay as it is.
const root = path.resolve(import.meta.dirname, '../..');

function sources(dir: string, ending: RegExp): string[] {
  return (
    readdirSync(dir, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile() && ending.test(entry.name) && !/\.test\./.test(entry.name))
      // The component gallery is no part of the app.
      .filter((entry) => !entry.parentPath.includes(`${path.sep}gallery`))
      .map((entry) => path.join(entry.parentPath, entry.name))
  );
}

/** Each line that sets a font size in px, as "file:line: text"; "unscaled:" on it or above says why. */
function pxFontSizes(files: readonly string[], pattern: RegExp): string[] {
  return files.flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, i, lines) =>
        pattern.test(line) && !`${lines[i - 1] ?? ''}${line}`.includes('unscaled:')
          ? [`${path.relative(root, file)}:${i + 1}: ${line.trim()}`]
          : [],
      ),
  );
}

describe('one text scale', () => {
  it('sizes every style sheet’s text in rem, unless the line says why not', () => {
    expect(pxFontSizes(sources(root, /\.css$/), /font-size:\s*[\d.]+px|font:[^;]*\d+px/)).toEqual([]);
  });

  it('sizes inline text in rem too', () => {
    expect(
      pxFontSizes(
        sources(root, /\.tsx$/),
        /style=.*fontSize:\s*[\d.]+\s*[,}]|^\s*fontSize:\s*[\d.]+,|fontSize:\s*`[^`]*px`/,
      ),
    ).toEqual([]);
  });
});
