// Listing and agent pictures under the picture root that search answers name.
import type { FastifyInstance } from 'fastify';
import type { DevServerContext } from '../context';
import { sendNotFound } from '../http/answers';
import { PICTURES_PATH } from '../http/pictures_root';
import { isPictureBlobName, pictureSvg } from '../pictures/picture_svg';

/**
 * Answers picture paths under PICTURES_PATH with an SVG made from the blob name alone. A name that
 * isPictureBlobName refuses gets a not-found answer, and browsers may keep a picture for a day
 * (86400 seconds).
 */
export function registerPictureRoutes(app: FastifyInstance, _ctx: DevServerContext): void {
  app.get(`${PICTURES_PATH}*`, async (req, reply) => {
    const blobName = (req.params as { '*': string })['*'];
    if (!isPictureBlobName(blobName)) return sendNotFound(reply);
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(pictureSvg(blobName));
  });
}
