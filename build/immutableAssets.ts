import type { Plugin } from 'vite';

/** What a file whose name carries a hash of its content may be cached as: for good. */
const IMMUTABLE_CACHE_CONTROL = 'public, max-age=31536000, immutable';

/**
 * `vite preview` serves the build's hashed files under /assets/ the way a deployment should: to be
 * kept for good, rather than asked for again (its default is "no-cache" for every file). A page
 * opened or reloaded without network then has every file an earlier start loaded, as it has where
 * the app is deployed; index.html and the other unhashed files keep the default.
 */
export function immutableAssets(): Plugin {
  return {
    name: 'tavo-immutable-assets',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.startsWith('/assets/')) {
          // The static file server sets its own Cache-Control after this runs.
          const setHeader = response.setHeader.bind(response);
          response.setHeader = (name, value) =>
            setHeader(
              name,
              name.toLowerCase() === 'cache-control' ? IMMUTABLE_CACHE_CONTROL : value,
            );
        }
        next();
      });
    },
  };
}
