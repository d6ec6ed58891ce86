/** The tutorial's pages, in swiping order. */
export interface TutorialPage {
  heading: string;
  text: string;
  /** A picture between the text and the swipe hint. */
  picture?: { path: string; height: number };
  /** The last page has nothing to swipe to. */
  swipeHint: boolean;
}

export const swipeHintText = '<< Swipe Left';

export const tutorialPages: readonly TutorialPage[] = [
  {
    heading: 'Introduction',
    text: 'Ludo Vesk is a new format ludo game. Here every game has different goals to be achieved unlike traditional ludo where goal was to take all tokens to home quickly. Each game is like a distinct mission.',
    swipeHint: true,
  },
  {
    heading: 'Levels',
    text: 'There are various levels in this game shown under home tab. Once you click on a level box, it will give you details about that level. Each level has a goal in it. Thus, achieve goal and win level.',
    swipeHint: true,
  },
  {
    heading: 'Goals',
    text: "Goals are vital part in level. Pay high attention to level's goals in order to win the level. A goal can be to kill 2 opponent's token and many more. You can explore various goals!",
    swipeHint: true,
  },
  {
    heading: 'During Game',
    text: "You'll find the ludo board a bit different. Board has 2 color as the fight is between you and opponent from vesk. You'll own green color side. This is the battle between goodness and badness!",
    swipeHint: true,
  },
  {
    heading: 'During Game',
    text: "Red boundary around your indicates your turn. There's auto turn change after 10 seconds, indicated in the box next to dice.",
    picture: { path: 'assets/tutorial1.jpg', height: 55 },
    swipeHint: true,
  },
  {
    heading: 'Unconventional',
    text: 'This game follows base rules of ludo. But tokens can be already out, blocked from moving and located anywhere on board. You can find game elements like holes, frozen tiles & a lot.',
    swipeHint: true,
  },
  {
    heading: 'Others',
    text: "You can get our Premium Features for free.\n\nCheck out rules to understand rules related to points and other game elements. You can find Rules under 'More' tab.",
    swipeHint: false,
  },
];
