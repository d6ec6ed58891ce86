import { appState } from '../../../app/appValues';
import { channels } from '../../../app/channels';
import { levelsList } from '../../../engine/levels/levelsList';
import { whenSplashGone } from '../../../platform/splash';
import { routeStack } from '../../navigation/routeStack';
import { openPostGamePopUp, openTutorialPopUp } from '../../popups/lazyPopUps';
import { openPreGamePopUp } from '../../popups/levelCycle/PreGamePopUpWidget';
import { openUnderConstructionPopUp } from '../../popups/more/UnderConstructionPopUpWidget';
import { openCodeEnterPopUp } from '../../premium/openCodeEnterPopUp';
import { pauseMatchMusic, resumeMatchMusic, setVolumeOnGameScreen } from '../game/matchAudio';
import { homeMusic } from './homeMusic';
import { _HomeScreenState, type HomeServices } from './homeScreenState';

export function appHomeServices(): HomeServices {
  return {
    state: appState(),
    channels,
    levels: levelsList,
    music: homeMusic(),
    match: { setEffectsVolume: setVolumeOnGameScreen, pause: pauseMatchMusic, resume: resumeMatchMusic },
    window: typeof window === 'undefined' ? undefined : window,
    openPreGame: openPreGamePopUp,
    openPostGame: openPostGamePopUp,
    openUnderConstruction: openUnderConstructionPopUp,
    openTutorial: openTutorialPopUp,
    openCodeEnter: openCodeEnterPopUp,
    afterFrame: (callback) => requestAnimationFrame(() => callback()),
    homeOnTop: () => routeStack.depth === 0,
    onStackChange: (listener) => routeStack.subscribe(listener),
    afterLaunch: (callback) => void whenSplashGone().then(callback),
    setTimeout: (callback, ms) => {
      setTimeout(callback, ms);
    },
  };
}

let shared: _HomeScreenState | undefined;

/** The run's one home screen state. */
export function homeScreenState(): _HomeScreenState {
  shared ??= new _HomeScreenState(appHomeServices());
  return shared;
}
