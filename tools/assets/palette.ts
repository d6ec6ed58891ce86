import * as game from '../../src/ui/visuals/colors';

/** An opaque game colour as the pictures write it: "#RRGGBB". */
const hex = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/**
 * The game's own colours, as CSS hex, so every picture matches the screens it sits on: the screens'
 * colours come from the game's palette, and the pictures add the shades only they use.
 */
export const colours = {
  baseColor1: hex(game.baseColor1),
  coolRed: hex(game.coolRed),
  coolPink: hex(game.coolPink),
  coolPurple: hex(game.coolPurple),
  coolBlue: hex(game.coolBlue),
  aiHome: hex(game.aiHome),
  aiInnerHome: hex(game.aiInnerHome),
  aiDeep: '#0D47A1',
  aiPale: '#BBDEFB',
  playerHome: hex(game.playerHome),
  playerInnerHome: hex(game.playerInnerHome),
  playerDeep: '#1B5E20',
  playerPale: '#9EF4A2',
  frameGreen: '#76FF03',
  webTint: '#1B3802',
  panelLight: '#C8FF9C',
  panelDark: '#ADFF6B',
  card: '#92FF38',
  paleTeal: '#B2DFDB',
  bronze: '#B87333',
  bronzeDark: '#5D3A1A',
  bronzeLight: '#E8B27A',
  gold: '#FFC107',
  goldDark: '#8D5B00',
  white: hex(game.white),
  black: hex(game.opaqueBlack),
} as const;

/** One die family: body, rim and pip colours. */
export interface DiePalette {
  readonly light: string;
  readonly body: string;
  readonly rim: string;
  readonly pip: string;
}

export const diePalettes = {
  player: { light: '#B9F6CA', body: '#43A047', rim: colours.playerDeep, pip: '#FFFFFF' },
  ai: { light: '#B3E5FC', body: '#1E88E5', rim: colours.aiDeep, pip: '#FFFFFF' },
  red: { light: '#FFCDD2', body: '#E53935', rim: '#8E0000', pip: '#FFFFFF' },
  purple: { light: '#E1CCFF', body: colours.coolPurple, rim: '#4A148C', pip: '#FFFFFF' },
} as const satisfies Record<string, DiePalette>;
