/** The app's version from package.json, compared with the server's /version.json. */
declare const __APP_VERSION__: string;
