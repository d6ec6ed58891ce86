import { Channel } from './channel';

/** Every event channel of the app, by name, with the type of value it carries. */
export interface Channels {
  ludoStream: Channel<boolean>;
  tokenStream: Channel<boolean>;
  frozenTileStream: Channel<boolean>;
  skullStream: Channel<boolean>;
  colouredTilesToShowPathStream: Channel<boolean>;
  imagesToBeSlidedStream: Channel<boolean>;
  imagesToBeSlided2Stream: Channel<boolean>;
  pointsToBeSlidedStream: Channel<boolean>;
  specialPointsToBeSlidedStream: Channel<boolean>;
  specialPointsToBeSlidedAIStream: Channel<boolean>;
  specialPointsToBeSlidedPlayerStream: Channel<boolean>;
  greetingsStream: Channel<boolean>;
  /** Opponent dice animation phase: 0, 1, 2, and -1 when the match screen closes. */
  aiDiceAnimationStream: Channel<number>;
  /** Player dice animation phase: 0, 1, 2, and -1 when the match screen closes. */
  playerDiceAnimationStream: Channel<number>;
  soundGameStream: Channel<boolean>;
  soundHomeStream: Channel<boolean>;
  popUpStream: Channel<boolean>;
  starsLevelStream: Channel<boolean>;
  /** Meaningful: true asks the home screen to run the first-use flow. */
  firstTimeStream: Channel<boolean>;
  postGamePopUpStream: Channel<boolean>;
  freePremiumPopUpStream: Channel<boolean>;
  codeEnterPopUpStream: Channel<boolean>;
}

type ChannelName = keyof Channels;

/** Every channel, in the order in which shutdown closes them. */
export const channelNames = [
  'ludoStream',
  'frozenTileStream',
  'skullStream',
  'tokenStream',
  'colouredTilesToShowPathStream',
  'imagesToBeSlidedStream',
  'imagesToBeSlided2Stream',
  'pointsToBeSlidedStream',
  'specialPointsToBeSlidedStream',
  'specialPointsToBeSlidedAIStream',
  'specialPointsToBeSlidedPlayerStream',
  'greetingsStream',
  'firstTimeStream',
  'popUpStream',
  'starsLevelStream',
  'freePremiumPopUpStream',
  'postGamePopUpStream',
  'codeEnterPopUpStream',
  'aiDiceAnimationStream',
  'playerDiceAnimationStream',
  'soundHomeStream',
  'soundGameStream',
] as const satisfies readonly ChannelName[];

// Fails to compile when a channel is added to the interface but not to the list above.
type Unlisted = Exclude<ChannelName, (typeof channelNames)[number]>;
const everyChannelListed: [Unlisted] extends [never] ? true : never = true;
void everyChannelListed;

export function createChannels(): Channels {
  const entries = channelNames.map((name) => [name, new Channel<unknown>(name)]);
  return Object.fromEntries(entries) as Channels;
}

export function closeChannels(registry: Channels): void {
  for (const name of channelNames) registry[name].close();
}

/** The app's one registry; a screen or the engine is handed it, tests make their own. */
export const channels: Channels = createChannels();
