import fp from 'fastify-plugin';

import { Catalogue } from '../queries';

declare module 'fastify' {
  interface FastifyInstance {
    catalogue: Catalogue;
  }
}

/** The read-only catalogue, with its complete lists serialised before the first request. */
export default fp<{ file: string; cacheBytes?: number }>(
  async (app, options) => {
    const catalogue = new Catalogue(options.file, { cacheBytes: options.cacheBytes });
    app.addHook('onClose', () => catalogue.close());
    // Compression of the complete lists goes on in the background; a client that comes first compresses on demand.
    void catalogue.warm();
    app.decorate('catalogue', catalogue);
  },
  { name: 'catalogue' },
);
