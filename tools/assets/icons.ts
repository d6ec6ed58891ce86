import { createRequire } from 'node:module';
import type { IconifyJSON } from '@iconify/types';
import { getIconData, iconToSVG, replaceIDs } from '@iconify/utils';

const require = createRequire(import.meta.url);

const iconSets = {
  'game-icons': '@iconify-json/game-icons/icons.json',
  'fluent-emoji-flat': '@iconify-json/fluent-emoji-flat/icons.json',
  mdi: '@iconify-json/mdi/icons.json',
  'material-symbols': '@iconify-json/material-symbols/icons.json',
  lucide: '@iconify-json/lucide/icons.json',
} as const;

type IconSetName = keyof typeof iconSets;

const loaded = new Map<IconSetName, IconifyJSON>();

function iconSet(name: IconSetName): IconifyJSON {
  let set = loaded.get(name);
  if (!set) {
    set = require(iconSets[name]) as IconifyJSON;
    loaded.set(name, set);
  }
  return set;
}

/** An icon ready to nest in a bigger drawing: its own viewBox and its inner markup. */
export interface Glyph {
  readonly viewBox: string;
  readonly width: number;
  readonly height: number;
  readonly body: string;
}

/**
 * Loads one icon; `colour` replaces `currentColor` in single-colour sets. Every call gets fresh
 * ids, because emoji carry gradients whose ids clash when two sit in one document.
 */
export function glyph(set: IconSetName, name: string, colour?: string): Glyph {
  const data = getIconData(iconSet(set), name);
  if (!data) throw new Error(`no icon ${set}:${name}`);
  const svg = iconToSVG(data, { height: 'auto' });
  let body = replaceIDs(svg.body);
  if (colour) body = body.replaceAll('currentColor', colour);
  const [, , w, h] = svg.viewBox.map(Number) as [number, number, number, number];
  return { viewBox: svg.viewBox.join(' '), width: w, height: h, body };
}

/** The path data of a single-path icon, for drawing it with several strokes and fills. */
export function pathData(set: IconSetName, name: string): string {
  const { body } = glyph(set, name);
  const paths = [...body.matchAll(/\bd="([^"]+)"/g)].map((m) => m[1]);
  if (paths.length === 0) throw new Error(`${set}:${name} has no path`);
  return paths.join(' ');
}
