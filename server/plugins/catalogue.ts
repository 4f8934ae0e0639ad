import fs from 'node:fs';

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
    if (!fs.existsSync(options.file)) throw new Error(`catalogue ${options.file} not found`);
    let catalogue: Catalogue | undefined;
    try {
      catalogue = new Catalogue(options.file, { cacheBytes: options.cacheBytes });
      // Builds the complete lists now (a file that is no catalogue fails here); their compression
      // goes on in the background, and a client that comes first compresses on demand.
      void catalogue.warm();
    } catch (error) {
      await catalogue?.close();
      // The driver's errors may come from another realm than this module's Error.
      const reason = (error as { message?: unknown } | null)?.message ?? error;
      throw new Error(`catalogue ${options.file} cannot be read: ${String(reason)}`);
    }
    const opened = catalogue;
    app.addHook('onClose', () => opened.close());
    app.decorate('catalogue', opened);
  },
  { name: 'catalogue' },
);
