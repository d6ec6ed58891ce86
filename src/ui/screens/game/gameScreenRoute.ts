/** The route under which the pre-game pop-up opens a match. */
export const gameScreenRoute = 'game_screen';
