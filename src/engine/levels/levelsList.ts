// The game's sixteen levels, index 0 = level 1. Every level parks all but two tokens per side by
// blocking their spawn spots, so each side plays with the two tokens that start on the track: the
// opponent's tokens 2 and 3 and the player's tokens 6 and 7. Level 15 also frees the player's spot 65.

import { Level, type LevelDialogues, LevelGoals, type LevelGoalsFields } from './level';

/** Spawn spots parked in every level unless the level frees some of them. */
export const sharedBlockedPositions: readonly number[] = Object.freeze([
  52, 53, 56, 57, 58, 59, 60, 61, 62, 63, 64, 65,
]);

interface CatalogueEntry {
  /** Starting tiles of opponent tokens 2 and 3 and player tokens 6 and 7; all others start at home. */
  starts: { a2: number; a3: number; p6: number; p7: number };
  zeroHolesList?: number[];
  postiveHolesList?: number[];
  negativeHolesList?: number[];
  skullsList?: number[];
  frozenTilesPosition?: number[];
  endPosition: number;
  levelPoints: number;
  /** Goals left out are -1 (none). */
  levelGoals: Partial<LevelGoalsFields>;
  levelDialogues: LevelDialogues;
  /** Spawn spots taken off the shared blocked list, so the token starting there plays. */
  openSpawnSpots?: number[];
}

/** A level built on the values all catalogue levels share. */
function catalogueLevel(entry: CatalogueEntry): Level {
  const { a2, a3, p6, p7 } = entry.starts;
  const open = entry.openSpawnSpots ?? [];
  return new Level({
    zeroHolesList: [...(entry.zeroHolesList ?? [])],
    postiveHolesList: [...(entry.postiveHolesList ?? [])],
    negativeHolesList: [...(entry.negativeHolesList ?? [])],
    skullsList: [...(entry.skullsList ?? [])],
    endPosition: entry.endPosition,
    levelPoints: entry.levelPoints,
    levelDialogues: entry.levelDialogues,
    aiTokenPositions: [52, 53, a2, a3, 60, 61, 62, 63],
    playerTokenPositions: [56, 57, 58, 59, 64, 65, p6, p7],
    additionalBlockedPositions: sharedBlockedPositions.filter((tile) => !open.includes(tile)),
    frozenTilesPosition: [...(entry.frozenTilesPosition ?? [])],
    levelGoals: new LevelGoals(entry.levelGoals),
  });
}

/** A fresh copy of the catalogue, with zeroed trackers. */
export function buildLevelsList(): Level[] {
  return [
    // Level 1
    catalogueLevel({
      starts: { a2: 40, a3: 48, p6: 39, p7: 44 },
      endPosition: 37,
      levelPoints: 750,
      levelGoals: { racingLevel: 1, finishCrossingGoal: 1 },
      levelDialogues: [
        "Hi Warrior, I'm Guru Toruma... I'm your friend & mentor! Go through rules once.. and grasp goal(s)!!",
        'Woah! You seem to be a Born Talent! This board is just accepting you... Great job!!! See you in the next one.',
        "Oops! Don't worry, you'll learn and become stronger... I believe in you. Just don't lose hope. Try Again!",
      ],
    }),
    // Level 2
    catalogueLevel({
      starts: { a2: 40, a3: 48, p6: 39, p7: 44 },
      endPosition: 30,
      levelPoints: 1650,
      levelGoals: { racingLevel: 1, finishCrossingGoal: 2 },
      levelDialogues: [
        'Hey.. Good to see you back! These trainings will help you in long run... Specially in this Ludo Land!',
        'This is CLASS! What-a-win... Second in a row... impressive.. See you in the next one!',
        "Oops! Just don't lose hope.... A warrior is built from lot of failures.... Try Again!",
      ],
    }),
    // Level 3
    catalogueLevel({
      starts: { a2: 9, a3: 48, p6: 6, p7: 44 },
      endPosition: 23,
      levelPoints: 1150,
      levelGoals: { rollsAllowed: 15, racingLevel: 1, finishCrossingGoal: 2 },
      levelDialogues: [
        "Hi! Welcome! You might think.. I'm saying I'm your friend and still we fight.. I'll explain...",
        "What a win... this'll memorable... Your high focus is impressive.. See you in the next one!",
        "Success is not final, failure is not fatal, it's the courage to continue that counts. Try Again!",
      ],
    }),
    // Level 4
    catalogueLevel({
      starts: { a2: 40, a3: 9, p6: 39, p7: 5 },
      zeroHolesList: [10, 15, 21, 23, 25, 29, 36, 51],
      endPosition: 31,
      levelPoints: 750,
      levelGoals: { rollsAllowed: 16, racingLevel: 1, finishCrossingGoal: 1 },
      levelDialogues: [
        "Hey.. You know what I'm training you for the upcoming fights... Here I introduce a hole...",
        "Nicely Played... you're grabbing things quickly.. You're is awesome.. See you in the next one!",
        "Failure is an attitude, not an outcome... Try Again! I'm with you...",
      ],
    }),
    // Level 5
    catalogueLevel({
      starts: { a2: 40, a3: 4, p6: 39, p7: 9 },
      zeroHolesList: [3, 7, 10, 15, 16, 19],
      endPosition: 20,
      levelPoints: 1100,
      levelGoals: { rollsAllowed: 15, racingLevel: 1, finishCrossingGoal: 2 },
      levelDialogues: [
        "Hi! Welcome! You might think.. What fights..? Why these trainings... Right.. I'll tell you vesk.",
        'Magnificent...  Your high focus is impressive.. Hoping to see you soon again!',
        'Do not be embarrassed by your failures, learn from them and start again! Come On!',
      ],
    }),
    // Level 6
    catalogueLevel({
      starts: { a2: 40, a3: 49, p6: 39, p7: 46 },
      skullsList: [10, 13, 15, 24, 29, 31, 36],
      endPosition: -1,
      levelPoints: 370,
      levelGoals: { rollsAllowed: 8, helmetGoal: 1 },
      levelDialogues: [
        "Hi.. I've been in 'good' side for so so so long.. In this level grab helmet(s).",
        "Coping up with circumstances is a skill.. You're master of that. See you soon!",
        'I don’t believe in failure. It is not failure if you enjoyed the process. Try again...',
      ],
    }),
    // Level 7
    catalogueLevel({
      starts: { a2: 35, a3: 4, p6: 30, p7: 6 },
      zeroHolesList: [3, 7, 10, 16, 17, 23, 39, 45, 49, 51],
      endPosition: 25,
      levelPoints: 520,
      levelGoals: { rollsAllowed: 8, racingLevel: 1, finishCrossingGoal: 1 },
      levelDialogues: [
        'Hey.. The Vesk is about a battle between goodness and badness.. This is the Ludo fight.',
        'Miles to go... What a classy performance.. Hoping to see you soon again!',
        'Only those who dare to fail greatly can ever achieve greatly. Come On! try again...',
      ],
    }),
    // Level 8
    catalogueLevel({
      starts: { a2: 39, a3: 51, p6: 44, p7: 48 },
      skullsList: [15, 16, 17, 18, 30, 31, 32, 33, 34],
      endPosition: -1,
      levelPoints: 550,
      levelGoals: { rollsAllowed: 9, helmetGoal: 2 },
      levelDialogues: [
        "Hey.. I've always fought for the good.. But I'm old now... and I need your help...",
        "You're a skillful personality.. You're master of skills. See you again!",
        'I don’t believe in failure. It is not failure if you enjoyed the process. Try again...',
      ],
    }),
    // Level 9
    catalogueLevel({
      starts: { a2: 40, a3: 49, p6: 39, p7: 46 },
      zeroHolesList: [34],
      skullsList: [28, 29, 30, 31, 32, 36, 37],
      endPosition: -1,
      levelPoints: 780,
      levelGoals: { rollsAllowed: 16, helmetGoal: 2 },
      levelDialogues: [
        "You'll later need to fight for the 'good' and you know with whom..? The BAD Warrior!",
        'Crucial knock and unbelievable performance... See you again!',
        'Failure is part of success... Try again...',
      ],
    }),
    // Level 10
    catalogueLevel({
      starts: { a2: 27, a3: 49, p6: 23, p7: 46 },
      zeroHolesList: [17, 33, 50],
      skullsList: [10, 13, 15, 36, 38, 43, 44],
      endPosition: -1,
      levelPoints: 500,
      levelGoals: { rollsAllowed: 13, helmetGoal: 2 },
      levelDialogues: [
        "The BAD Warrior is 'MALVORO'. You've to face him. I'll be there to support you.",
        'Good Job and all the best for next fights with Malvoro. You can backup your progress till here!',
        'There is no such thing as failure, only results. Try again...',
      ],
    }),
    // Level 11
    catalogueLevel({
      starts: { a2: 22, a3: 48, p6: 17, p7: 44 },
      endPosition: 34,
      levelPoints: 1360,
      levelGoals: { rollsAllowed: 18, racingLevel: 1, finishCrossingGoal: 2 },
      levelDialogues: [
        'OH oh... See this little kid... Are you the warrior Toruma was talking about... Hahahah!!!',
        'You should remember that Malvoro! This is not a kid-type performance. Kudos Champ!',
        "No problem, don't worry champ, Failure is the part of success... Try again!",
      ],
    }),
    // Level 12
    catalogueLevel({
      starts: { a2: 40, a3: 8, p6: 39, p7: 6 },
      zeroHolesList: [2, 5, 10, 13, 15, 23, 24],
      endPosition: 26,
      levelPoints: 1370,
      levelGoals: { rollsAllowed: 21, racingLevel: 1, finishCrossingGoal: 2 },
      levelDialogues: [
        "Okay KID up till here... I'll beat you terribly... You just see that...",
        "Crucial knock and unbelievable performance... Don't worry, I'll prepare for this one!",
        'Failure is not okay... Goodness is loosing... HAHAHAHA!!',
      ],
    }),
    // Level 13
    catalogueLevel({
      starts: { a2: 40, a3: 49, p6: 39, p7: 46 },
      zeroHolesList: [5, 6, 51],
      skullsList: [15, 18, 24, 25, 29, 31, 33, 34, 38],
      endPosition: -1,
      levelPoints: 1050,
      levelGoals: { rollsAllowed: 17, deathsAllowed: 2, helmetGoal: 3 },
      levelDialogues: [
        "Good to see you back... I'll use my badness to beat you this time..",
        'That is a classic Show, clinical knock at very crucial time.. Awesome!',
        "You become stronger by failing. I believe in you... Don't lose faith in you...",
      ],
    }),
    // Level 14
    catalogueLevel({
      starts: { a2: 40, a3: 49, p6: 39, p7: 46 },
      zeroHolesList: [3, 6, 15, 36, 37],
      skullsList: [2, 5, 13, 24, 29, 33, 34, 38],
      endPosition: -1,
      levelPoints: 900,
      levelGoals: { rollsAllowed: 14, deathsAllowed: 2, helmetGoal: 3 },
      levelDialogues: [
        "Okay KID up till here... I'll beat you... BAD is the new GOOD!!",
        "You're a skill-less personality.. You got luck factor. See you again!",
        'It is not failure if you enjoyed the process. Right? HAHAHAHAHA!!',
      ],
    }),
    // Level 15
    catalogueLevel({
      starts: { a2: 40, a3: 49, p6: 39, p7: 46 },
      zeroHolesList: [19, 26, 33],
      frozenTilesPosition: [15, 16, 17, 18, 28, 29, 30, 31, 32, 36, 37],
      endPosition: -1,
      levelPoints: 700,
      levelGoals: { rollsAllowed: 13, frozenTileGoal: 3 },
      levelDialogues: [
        "Okay I'm already feeling that I own luck this time.. I'll show you!",
        "Crucial knock and unbelievable performance... You've set an example!",
        "There is no such thing as failure, actually it's the process of success. Keep Going!",
      ],
      openSpawnSpots: [65],
    }),
    // Level 16
    catalogueLevel({
      starts: { a2: 40, a3: 42, p6: 45, p7: 41 },
      postiveHolesList: [2, 7, 16, 23, 33, 36, 45],
      negativeHolesList: [4, 10, 18, 29, 39, 49],
      skullsList: [5, 13, 25, 42],
      endPosition: -1,
      levelPoints: 600,
      levelGoals: { rollsAllowed: 15, pointsGoal: 450 },
      levelDialogues: [
        "16Okay I'm already feeling that I own luck this time.. I'll show you!",
        "16Crucial knock and unbelievable performance... I'll prepare for this!",
        '16There is no such thing as failure, actually goodness is failure. HEHE HAHA...',
      ],
    }),
  ];
}

/** The catalogue the whole app shares; only each level's tracker is ever replaced. */
export const levelsList: readonly Level[] = Object.freeze(buildLevelsList());
