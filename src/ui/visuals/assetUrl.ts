// Asset addresses are shared with the platform's audio player, which must not reach into the screens.
export { assetUrl } from '../../shared/assetUrl';
