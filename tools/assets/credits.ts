/** Licences shipped beside the pictures and sounds, each as a text file under licenses/. */
export const licences = {
  'CC-BY-3.0': { title: 'Creative Commons Attribution 3.0 Unported', file: 'CC-BY-3.0.txt' },
  'MIT-Fluent': { title: 'MIT License (Fluent Emoji, Microsoft)', file: 'MIT-Fluent-Emoji.txt' },
  'MIT-FluidR3': { title: 'MIT License (FluidR3 GM soundfont)', file: 'MIT-FluidR3.txt' },
  'Apache-2.0': { title: 'Apache License 2.0', file: 'Apache-2.0.txt' },
  ISC: { title: 'ISC License (Lucide)', file: 'ISC-Lucide.txt' },
  'OFL-1.1': { title: 'SIL Open Font License 1.1', file: 'OFL-1.1-Merienda.txt' },
  CC0: { title: 'CC0 1.0 Universal (public domain dedication)', file: 'CC0-1.0.txt' },
  Own: { title: 'made for this game, under the licence of the game itself', file: '' },
} as const;

export type LicenceId = keyof typeof licences;

/** One source that a picture or sound is made from. */
export interface Credit {
  /** What was taken: an icon name, a style, a font, a soundfont. */
  readonly work: string;
  readonly collection: string;
  readonly author: string;
  readonly licence: LicenceId;
  readonly url?: string;
}

/**
 * game-icons.net keeps each icon in its author's folder; the npm set drops the folder, so the
 * authors of the icons this game uses are written down here.
 */
const gameIconAuthors = {
  pawn: 'Lorc',
  'crossed-swords': 'Lorc',
  vortex: 'Lorc',
  'archery-target': 'Lorc',
  cobweb: 'Lorc',
  shield: 'sbed',
  'spartan-helmet': 'Delapouite',
  'rolling-dices': 'Delapouite',
  speaker: 'Delapouite',
  'speaker-off': 'Delapouite',
} as const;

type GameIconName = keyof typeof gameIconAuthors;

export function gameIcon(name: GameIconName): Credit {
  const author = gameIconAuthors[name];
  return {
    work: `${name}`,
    collection: 'game-icons.net',
    author,
    licence: 'CC-BY-3.0',
    url: `https://game-icons.net/1x1/${author.toLowerCase()}/${name}.html`,
  };
}

export function fluent(name: string): Credit {
  return {
    work: name,
    collection: 'Fluent Emoji (flat)',
    author: 'Microsoft Corporation',
    licence: 'MIT-Fluent',
    url: 'https://github.com/microsoft/fluentui-emoji',
  };
}

export function mdi(name: string): Credit {
  return {
    work: name,
    collection: 'Material Design Icons',
    author: 'Pictogrammers',
    licence: 'Apache-2.0',
    url: 'https://pictogrammers.com/library/mdi/',
  };
}

export const merienda: Credit = {
  work: 'Merienda (typeface)',
  collection: 'Google Fonts via @fontsource/merienda',
  author: 'Eduardo Tunni (The Merienda Project Authors)',
  licence: 'OFL-1.1',
  url: 'https://github.com/etunni/merienda',
};

export function openPeeps(variant: string): Credit {
  return {
    work: `open-peeps avatar (${variant})`,
    collection: 'Open Peeps, drawn with DiceBear',
    author: 'Pablo Stanley',
    licence: 'CC0',
    url: 'https://www.openpeeps.com/',
  };
}

export const fluidR3: Credit = {
  work: 'FluidR3 GM soundfont',
  collection: 'Debian fluid-soundfont-gm',
  author: 'Frank Wen and contributors',
  licence: 'MIT-FluidR3',
};

export function own(what: string): Credit {
  return { work: what, collection: 'Ludo Vesk', author: 'Ludo Vesk developers', licence: 'Own' };
}

/** An asset together with where it came from and how it was changed. */
export interface AssetCredit {
  readonly file: string;
  readonly depicts: string;
  readonly sources: readonly Credit[];
  readonly modified: string;
}
