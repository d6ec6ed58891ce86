import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type LicenceId, licences } from './credits';
import { ensureDir, licenceDir, nodeModules } from './paths';

/** The "License: NAME" paragraph of a Debian machine-readable copyright file, unwrapped. */
function debianLicence(copyright: string, name: string): string {
  const lines = copyright.split('\n');
  const start = lines.findIndex((l) => l.trim() === `License: ${name}`);
  if (start < 0) throw new Error(`no ${name} paragraph`);
  const body: string[] = [];
  for (const line of lines.slice(start + 1)) {
    if (!line.startsWith(' ')) break;
    body.push(line.trim() === '.' ? '' : line.slice(1));
  }
  return `${body.join('\n').trim()}\n`;
}

function firstExisting(paths: readonly string[]): string {
  const found = paths.find((p) => existsSync(p));
  if (!found) throw new Error(`none of ${paths.join(', ')} exists`);
  return readFileSync(found, 'utf8');
}

const mitBody = `Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.
`;

const iscLucide = `ISC License

Copyright (c) for portions of Lucide are held by Cole Bemis 2013-2022 as part of Feather (MIT).
All other copyright (c) for Lucide are held by Lucide Contributors 2022.

Permission to use, copy, modify, and/or distribute this software for any
purpose with or without fee is hereby granted, provided that the above
copyright notice and this permission notice appear in all copies.

THE SOFTWARE IS PROVIDED "AS IS" AND THE AUTHOR DISCLAIMS ALL WARRANTIES
WITH REGARD TO THIS SOFTWARE INCLUDING ALL IMPLIED WARRANTIES OF
MERCHANTABILITY AND FITNESS. IN NO EVENT SHALL THE AUTHOR BE LIABLE FOR
ANY SPECIAL, DIRECT, INDIRECT, OR CONSEQUENTIAL DAMAGES OR ANY DAMAGES
WHATSOEVER RESULTING FROM LOSS OF USE, DATA OR PROFITS, WHETHER IN AN
ACTION OF CONTRACT, NEGLIGENCE OR OTHER TORTIOUS ACTION, ARISING OUT OF
OR IN CONNECTION WITH THE USE OR PERFORMANCE OF THIS SOFTWARE.
`;

/**
 * Licence texts, taken from the packages and Debian's copies where they ship one; the icon
 * sets on npm carry none, so the two short permissive texts are written out here.
 */
function licenceText(id: LicenceId): string {
  switch (id) {
    case 'CC-BY-3.0':
      return `Applies to the game-icons.net icons (https://game-icons.net), by their authors as listed in ATTRIBUTION.md.\n\n${debianLicence(
        readFileSync('/usr/share/doc/mawk/copyright', 'utf8'),
        'CC-BY-3.0',
      )}`;
    case 'MIT-Fluent':
      return `MIT License\n\nCopyright (c) Microsoft Corporation.\n\n${mitBody}`;
    case 'MIT-FluidR3': {
      const text = readFileSync('/usr/share/doc/fluid-soundfont-gm/copyright', 'utf8');
      const start = text.indexOf('Permission is hereby granted');
      const end = text.indexOf('OTHER DEALINGS IN THE SOFTWARE.', start);
      const body = text
        .slice(start, end + 'OTHER DEALINGS IN THE SOFTWARE.'.length)
        .split('\n')
        .map((l) => l.trim())
        .join('\n');
      return `FluidR3 GM soundfont, MIT License\n\nCopyright (c) 2000-2002, 2008 Frank Wen\nCopyright (c) 2008 Toby Smithe\n\n${body}\n`;
    }
    case 'Apache-2.0':
      return `Applies to Material Design Icons (Pictogrammers) and Material Symbols (Google).\n\n${firstExisting(
        ['/usr/share/common-licenses/Apache-2.0', join(nodeModules, 'typescript/LICENSE.txt')],
      )}`;
    case 'ISC':
      return iscLucide;
    case 'OFL-1.1':
      return readFileSync(join(nodeModules, '@fontsource/merienda/LICENSE'), 'utf8');
    case 'CC0':
      return `Applies to the Open Peeps illustrations by Pablo Stanley (https://www.openpeeps.com/), drawn with DiceBear.\n\n${firstExisting(
        ['/usr/share/common-licenses/CC0-1.0'],
      )}`;
    case 'Own':
      return '';
  }
}

export function writeLicences(): string[] {
  ensureDir(licenceDir);
  const written: string[] = [];
  for (const [id, { file }] of Object.entries(licences) as [LicenceId, (typeof licences)[LicenceId]][]) {
    if (!file) continue;
    writeFileSync(join(licenceDir, file), licenceText(id));
    written.push(file);
  }
  return written;
}
