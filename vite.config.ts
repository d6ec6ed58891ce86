import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compileEntryEagerly } from './tools/build/compileEntryEagerly';
import { precompressBuild } from './tools/build/precompress';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The regular Merienda face is on the first screen; asked for from the page's head it arrives
 * with the script instead of after the first layout, and fitted texts are measured once with it.
 */
function preloadFirstScreenFont(): Plugin {
  return {
    name: 'preload-first-screen-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const font = Object.keys(context.bundle ?? {}).find((file) =>
          /merienda-latin-400-normal-[^/]*\.woff2$/.test(file),
        );
        if (!font) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: `/${font}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * sonner puts its styles into the page as an inline <style> when it loads, which the server's
 * content security policy refuses (only the splash's own inline style is allowed, by hash). The
 * same styles come in as a file instead (the toaster imports sonner/dist/styles.css).
 */
function toastStylesFromFile(): Plugin {
  return {
    name: 'toast-styles-from-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]sonner[\\/]dist[\\/]index\.m?js$/.test(id)) return undefined;
      const stripped = code.replace(/^__insertCSS\("(?:[^"\\]|\\.)*"\);?$/m, '');
      if (stripped === code)
        throw new Error('sonner no longer injects its styles as expected: check its dist');
      return { code: stripped, map: null };
    },
  };
}

export default defineConfig({
  plugins: [
    toastStylesFromFile(),
    react(),
    preloadFirstScreenFont(),
    compileEntryEagerly(),
    VitePWA({
      // A new version waits until the player accepts the update prompt, so a match is never
      // reloaded from under them.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Ludo Vesk',
        short_name: 'Ludo Vesk',
        description: 'Ludo missions against a computer opponent.',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#013309',
        theme_color: '#013309',
        icons: [
          { src: '/assets/pwa/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/pwa/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/assets/pwa/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
        // What the install sheet shows: the real screens, taken by `npm run assets`.
        screenshots: [
          ['home.png', 'The levels, the lives and the stars earned'],
          ['match.png', 'A match against the computer opponent'],
          ['luck-game.png', 'The Luck Game: three equal dice win lives'],
        ].map(([file, label]) => ({
          src: `/screenshots/${file}`,
          sizes: '780x1688',
          type: 'image/png',
          form_factor: 'narrow',
          label,
        })),
        // A long press on the installed app's icon; the game reads the address at start-up.
        shortcuts: [
          {
            name: 'Play next level',
            url: '/?shortcut=next-level',
            icons: [{ src: '/assets/pwa/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
          {
            name: 'Luck Game',
            url: '/?shortcut=luck-game',
            icons: [{ src: '/assets/pwa/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
        ],
      },
      workbox: {
        // Everything a match needs, sounds included, so the game plays offline after one visit.
        globPatterns: ['**/*.{js,css,html,woff2,png,gif,jpg,svg,mp3,wav,webmanifest}'],
        // Only the install sheet shows them: not worth a download for offline play.
        globIgnores: ['screenshots/**'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/version\.json$/],
        cleanupOutdatedCaches: true,
        // The promotional film is not part of the install: it is kept the first time it plays.
        // A video asks for a byte range; the whole file is fetched instead so it can be kept, and
        // later ranges are cut from the kept copy.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/promo/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'promo-video',
              expiration: { maxEntries: 2 },
              cacheableResponse: { statuses: [200] },
              rangeRequests: true,
              plugins: [{ requestWillFetch: async ({ request }) => new Request(request.url) }],
            },
          },
        ],
        // The reminders' push and notification-click handlers, added to the generated worker.
        importScripts: ['/reminder-worker.js'],
      },
    }),
    precompressBuild(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(version),
  },
  server: {
    // The dev server hands API calls to the game's own server (npm start in another terminal).
    proxy: { '/api': 'http://127.0.0.1:8080', '/version.json': 'http://127.0.0.1:8080' },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Kept apart from public/assets (pictures and sounds) so hashed bundles can be cached forever.
    assetsDir: 'bundle',
  },
});
