/** One plain statement of what the game does to the dice, with the face that pictures it. */
interface DiceRule {
  picture: string;
  text: string;
}

export const diceRulesTitle = 'How the dice work';

// What the rolls may and may not do, in the player's words: the roll after a six, the distance
// between a side's own tokens, and the six a stuck side is given.
export const diceRules: readonly DiceRule[] = [
  {
    picture: 'assets/playerDice3.png',
    text: "Every roll is a fair draw made by your device's secure random generator, for you and your opponent alike.",
  },
  {
    picture: 'assets/playerDice6.png',
    text: 'After a six, the next roll of either side is never a six: nobody rolls two sixes in a row.',
  },
  {
    picture: 'assets/playerDice2.png',
    text: 'A roll never lets a token land on another token of its own side that could move: a number equal to the distance between two such tokens is left out of that draw. If every number is left out, the roll is drawn from 1 to 5.',
  },
  {
    picture: 'assets/redDice6.png',
    text: "When a roll leaves a side with no token that can move, that side's next roll is a six. The dice shows it as a forced six.",
  },
  {
    picture: 'assets/goalGreen.png',
    text: 'During a match, a tap on either goals box shows how often each number came up for that side, forced sixes counted apart.',
  },
];
