/** One collapsible section of the rules: every item shows the section's picture beside its sentence. */
export interface RulesSection {
  heading: string;
  picture: string;
  items: readonly string[];
}

export const rulesSections: readonly RulesSection[] = [
  {
    heading: 'General',
    picture: 'assets/star.png',
    items: [
      'All basic rules of ludo applies.',
      'This game has dynamic goals in every level unlike conventional ludo.',
      "In this game, you don't need to go inside home for every game(the conventional ludo goal), but here on every game we've different goal(s).",
      "On every token move, you get points based on dice number. If you get 2 in dice roll, you'll get 20 points(10 X dice number).",
      'You get special points on killing/grabbing helmet/breaking frozen tile/crossing finish line.',
      'You can save your progress in every 10 levels(Checkpoints).',
    ],
  },
  {
    heading: 'Racing',
    picture: 'assets/finishFlag.png',
    items: [
      'In racing levels, you will race with your opponent to reach the finishing flag first.',
      'On crossing the finishing flag, you get 300 Points!',
    ],
  },
  {
    heading: 'Frozen Tile',
    picture: 'assets/frozenTile.png',
    items: [
      "When you land a tile that is frozen, you'll need break it. By breaking frozen tile, you get 100 points!",
    ],
  },
  {
    heading: 'Warrior Helmet',
    picture: 'assets/skull.png',
    items: [
      'Warrior helmet can be collected by reaching by landing on these tiles. By collecting warrior helmet, you get 100 points!',
    ],
  },
  {
    heading: 'Killing',
    picture: 'assets/killAIToken.png',
    items: ['On every kill, the killer will get 150 Points!'],
  },
  {
    heading: 'Black Hole',
    picture: 'assets/zeroHole.png',
    items: ["If a token lands on black hole, that token will die and reach back it's home position."],
  },
  {
    heading: 'Green Hole',
    picture: 'assets/posHole.png',
    items: [
      "Green Holes are friendly in nature. If a token lands on green hole, it'll go through green hole tunnel and come out at next green hole.",
      "Current green hole is blocked if there's another token present at next green hole. So, a token can't go into blocked green hole.",
    ],
  },
  {
    heading: 'Red Hole',
    picture: 'assets/negHole.png',
    items: [
      "If a token lands on red hole, it'll go through red hole tunnel and come out at previous red hole.",
      "Current red hole is blocked if there's another token present at previous red hole. So, a token can't go into blocked red hole.",
    ],
  },
];
