import { appState } from '../../../app/appValues';
import { channels } from '../../../app/channels';
import { savedMatchStore } from '../../../app/savedMatchStore';
import { levelsList } from '../../../engine/levels/levelsList';
import { takeLaunchShortcut } from '../../../platform/launchShortcut';
import { whenSplashGone } from '../../../platform/splash';
import { navigator } from '../../navigation/navigator';
import { routeStack } from '../../navigation/routeStack';
import { openLuckGamePopUp, openPostGamePopUp, openTutorialPopUp } from '../../popups/lazyPopUps';
import { openPreGamePopUp } from '../../popups/levelCycle/PreGamePopUpWidget';
import { openResumeMatchPopUp } from '../../popups/levelCycle/ResumeMatchPopUpWidget';
import { openUnderConstructionPopUp } from '../../popups/more/UnderConstructionPopUpWidget';
import { openCodeEnterPopUp } from '../../premium/openCodeEnterPopUp';
import { gameScreenRoute } from '../game/gameScreenRoute';
import { pauseMatchMusic, resumeMatchMusic, setVolumeOnGameScreen } from '../game/matchAudio';
import { loadGameScreen } from '../game/registerGameScreen';
import { homeMusic } from './homeMusic';
import { _HomeScreenState, type HomeServices, type SavedMatchPorts } from './homeScreenState';

function appHomeServices(): HomeServices {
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
    // A frame callback runs just before that frame is drawn; the task queued from it runs once
    // it has been, so the pop-up's own build does not lengthen the frame it waits for.
    afterFrame: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
    homeOnTop: () => routeStack.depth === 0,
    onStackChange: (listener) => routeStack.subscribe(listener),
    afterLaunch: (callback) => void whenSplashGone().then(callback),
    setTimeout: (callback, ms) => {
      setTimeout(callback, ms);
    },
    savedMatch: appSavedMatchPorts(),
    launchShortcut: takeLaunchShortcut,
    openLuckGame: openLuckGamePopUp,
  };
}

function appSavedMatchPorts(): SavedMatchPorts {
  const store = () => savedMatchStore(appState().settingsStore, levelsList);
  return {
    levelIndex: () => store().load()?.levelIndex,
    offer: openResumeMatchPopUp,
    open: async () => {
      try {
        await loadGameScreen();
      } catch (error) {
        console.warn('the match screen could not load:', error);
        return;
      }
      await homeMusic().pause();
      try {
        await navigator.push(gameScreenRoute, { resume: true });
      } catch (error) {
        console.warn('the match screen could not open:', error);
      }
      if (appState().values.playHomeScreen) await homeMusic().resume();
    },
    discard: () => store().finish(store().load()),
  };
}

let shared: _HomeScreenState | undefined;

/** The run's one home screen state. */
export function homeScreenState(): _HomeScreenState {
  shared ??= new _HomeScreenState(appHomeServices());
  return shared;
}
