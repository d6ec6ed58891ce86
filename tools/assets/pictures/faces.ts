import { openPeeps as openPeepsStyle } from '@dicebear/collection';
import { createAvatar, type StyleOptions } from '@dicebear/core';
import type { Options as PeepStyle } from '@dicebear/open-peeps';
import { fluent, openPeeps } from '../credits';
import { glyph } from '../icons';
import { colours } from '../palette';
import { nest, place, svgDoc } from '../svg';
import type { PictureJob } from './job';

type PeepOptions = StyleOptions<PeepStyle>;

/** Fixed looks, so every run draws the same three people. */
const mentor = {
  seed: 'guru-toruma',
  head: ['turban'],
  face: ['smile'],
  facialHair: ['full'],
  facialHairProbability: 100,
  accessoriesProbability: 0,
  maskProbability: 0,
  skinColor: ['d08b5b'],
  headContrastColor: ['e8e1e1'],
  clothingColor: ['ffcf77'],
} satisfies PeepOptions;

const villain = {
  seed: 'malvoro',
  head: ['mohawk'],
  face: ['veryAngry'],
  facialHair: ['goatee1'],
  facialHairProbability: 100,
  accessories: ['eyepatch'],
  accessoriesProbability: 100,
  maskProbability: 0,
  skinColor: ['edb98a'],
  headContrastColor: ['2c1b18'],
  clothingColor: ['8fa7df'],
} satisfies PeepOptions;

export const playerLook = {
  seed: 'player',
  head: ['short2'],
  face: ['smile'],
  facialHairProbability: 0,
  accessoriesProbability: 0,
  maskProbability: 0,
  skinColor: ['edb98a'],
  headContrastColor: ['4a312c'],
  clothingColor: ['78e185'],
} satisfies PeepOptions;

export function peep(options: PeepOptions): string {
  return createAvatar(openPeepsStyle, options).toString();
}

const faceSize = 192;

function faceJob(file: string, options: PeepOptions, depicts: string, variant: string): PictureJob {
  return {
    file,
    width: faceSize,
    height: faceSize,
    svg: svgDoc(faceSize, faceSize, nest(peep(options), 0, 0, faceSize, faceSize)),
    depicts,
    sources: [openPeeps(variant)],
    modified: 'avatar assembled with fixed options and rasterised',
  };
}

const dialogSize = 360;

/** The mentor explaining, with a speech balloon over his shoulder. */
function mentorDialog(): PictureJob {
  const s = dialogSize;
  const bubble = glyph('fluent-emoji-flat', 'speech-balloon');
  const dots = [0.7, 0.8, 0.9]
    .map((x) => `<circle cx="${s * x}" cy="${s * 0.17}" r="${s * 0.028}" fill="${colours.baseColor1}"/>`)
    .join('');
  const body =
    nest(peep({ ...mentor, face: ['explaining'] }), 0, s * 0.2, s * 0.8, s * 0.8) +
    place(bubble, s * 0.58, 0, s * 0.42, s * 0.42) +
    dots;
  return {
    file: 'guruTorumaDialog.png',
    width: s,
    height: s,
    svg: svgDoc(s, s, body),
    depicts: 'Guru Toruma explaining, with a speech balloon',
    sources: [openPeeps('turban, full beard, explaining'), fluent('speech-balloon')],
    modified: 'avatar assembled with fixed options, combined with the emoji',
  };
}

/** The villain in a rage, with an anger mark beside him. */
function villainDialog(): PictureJob {
  const s = dialogSize;
  const anger = glyph('fluent-emoji-flat', 'anger-symbol');
  const bubble = glyph('fluent-emoji-flat', 'right-anger-bubble');
  const body =
    nest(peep({ ...villain, face: ['rage'] }), s * 0.2, s * 0.2, s * 0.8, s * 0.8) +
    place(bubble, 0, 0, s * 0.42, s * 0.42) +
    place(anger, s * 0.115, s * 0.09, s * 0.19, s * 0.19);
  return {
    file: 'malvoroDialog.png',
    width: s,
    height: s,
    svg: svgDoc(s, s, body),
    depicts: 'Malvoro in a rage, with an anger bubble',
    sources: [openPeeps('mohawk, eyepatch, rage'), fluent('right-anger-bubble'), fluent('anger-symbol')],
    modified: 'avatar assembled with fixed options, combined with the emoji',
  };
}

export function faceJobs(): PictureJob[] {
  return [
    faceJob('guruTorumaFace.png', mentor, 'Guru Toruma: turban, beard, smile', 'turban, full beard, smile'),
    faceJob('malvoroFace.png', villain, 'Malvoro: mohawk, eyepatch, angry', 'mohawk, eyepatch, very angry'),
    faceJob('playerFace.png', playerLook, 'the player, smiling', 'short hair, smile'),
    mentorDialog(),
    villainDialog(),
  ];
}
