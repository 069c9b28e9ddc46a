import type { FastifyInstance } from 'fastify';
import { createMobileService } from './mobile.service.js';

const APK_TYPE = 'application/vnd.android.package-archive';

/** The native app's release channel: public, since the app checks and downloads before anyone signs in. */
export async function mobileRoutes(app: FastifyInstance): Promise<void> {
  const service = createMobileService(app.config.mobile);

  app.get('/mobile/latest-release', async () => service.latestRelease());

  // The package is already compressed; compressing it again only costs time.
  app.get('/mobile/download', { compress: false }, async (_request, reply) => {
    const apk = await service.apk();
    return reply
      .type(APK_TYPE)
      .header('Content-Length', String(apk.size))
      .header('Content-Disposition', `attachment; filename="${apk.fileName}"`)
      .header('Cache-Control', 'no-cache')
      .send(apk.stream);
  });
}
