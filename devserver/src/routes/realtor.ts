// The signed-in agent's own things: the profile picture (sent as Base64 in the query) and the lead
// areas. The agent is always the session's; an agent named in a body is ignored.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { requireRealtor } from '../auth/current_user';
import { randomToken } from '../auth/secrets';
import type { DevServerContext } from '../context';
import { sendEmpty, sendNotFound, sendWire } from '../http/answers';
import { readWireJson, readWireObject } from '../http/body';
import { invalid } from '../http/errors';
import { queryText } from '../http/query';
import { WIRE } from '../http/wire_types';
import { picturesRoot, requestOrigin } from './listing_rows';

/**
 * Serves the signed-in agent's profile picture and lead areas, storing both in the database.
 * Handlers first call requireRealtor and return at once when it gives no user, then take the user
 * or agent id from that session. Input is checked in full by decodePicture or readPolygon before
 * anything is written, so a refused request changes nothing. An uploaded picture is stored under a
 * random name, which the users row points to and the user_photos route looks up.
 */
const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
const MAX_VERTICES = 1000;

/**
 * The first bytes of the data decide the kind, not anything the caller says; mime is later sent as
 * the content type and ext ends the stored name.
 */
const PICTURE_KINDS: { mime: string; ext: string; magic: number[] }[] = [
  { mime: 'image/jpeg', ext: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { mime: 'image/png', ext: 'png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { mime: 'image/gif', ext: 'gif', magic: [0x47, 0x49, 0x46, 0x38] },
  { mime: 'image/webp', ext: 'webp', magic: [0x52, 0x49, 0x46, 0x46] },
];

function decodePicture(base64: string): { bytes: Buffer; mime: string; ext: string } {
  // White space is dropped first, so Base64 broken into lines is accepted.
  const compact = base64.replace(/\s+/g, '');
  // Buffer.from skips characters it does not know instead of failing, so the form is checked
  // beforehand. "QUJD" passes and gives three bytes; "QUJ" is refused because its length is not a
  // multiple of four.
  if (compact === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 !== 0) {
    throw invalid(['query', 'photo_data'], 'not standard Base64', 'value_error');
  }
  const bytes = Buffer.from(compact, 'base64');
  // Measured on the decoded bytes, since Base64 text is about a third longer; exactly 8388608
  // bytes still pass.
  if (bytes.length > MAX_PICTURE_BYTES) {
    throw invalid(['query', 'photo_data'], 'picture is larger than 8 MiB', 'too_long');
  }
  // Data shorter than a signature reads undefined at the missing places and so matches no kind.
  const kind = PICTURE_KINDS.find((k) => k.magic.every((b, i) => bytes[i] === b));
  if (!kind) throw invalid(['query', 'photo_data'], 'not a JPEG, PNG, GIF or WebP picture', 'value_error');
  return { bytes, mime: kind.mime, ext: kind.ext };
}

interface AgentJoinRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string | null;
  phone: string;
  office_id: number;
  office_name: string;
  office_address: string;
  office_city: string;
  office_state: string;
  office_zip: string;
  office_phone: string;
}

/** The "MLSAgent" record of an agent row, with its office. */
export function mlsAgentJson(db: Database, agentId: number): Record<string, unknown> | null {
  const row = db
    .prepare(
      `SELECT a.id, a.first_name, a.last_name, a.email, a.phone, o.id AS office_id, o.name AS office_name,
         o.address AS office_address, o.city AS office_city, o.state AS office_state, o.zip AS office_zip,
         o.phone AS office_phone
       FROM agents a JOIN offices o ON o.id = a.office_id WHERE a.id = ?`,
    )
    .get(agentId) as AgentJoinRow | undefined;
  // The join is an inner one, so an agent whose office row is missing also gives null.
  if (!row) return null;
  const agent: Record<string, unknown> = { id: row.id, first_name: row.first_name, last_name: row.last_name };
  agent['phone_number'] = row.phone;
  // A null or empty address leaves the key out.
  if (row.email) agent['email'] = row.email;
  agent['office'] = {
    id: row.office_id,
    name: row.office_name,
    address: row.office_address,
    city: row.office_city,
    state: row.office_state,
    zipcode: row.office_zip,
    phone_number: row.office_phone,
  };
  return agent;
}

/**
 * Takes numbers and numeric texts, so "41.5" becomes 41.5. Blank text is sorted out first because
 * Number would turn it into 0, a valid coordinate; it ends as NaN and is refused, like null or an
 * object.
 */
function coordinate(value: unknown, where: (string | number)[]): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n)) throw invalid(where, 'coordinate is not a finite number', 'float_parsing');
  return n;
}

/** The polygon of an add body as [latitude, longitude] pairs, checked for shape and range. */
function readPolygon(body: Record<string, unknown>): number[][] {
  const points = body['list_of_points_json'];
  const where = ['body', 'list_of_points_json'];
  if (!Array.isArray(points) || points.length < 3 || points.length > MAX_VERTICES) {
    throw invalid(where, `a polygon needs 3 to ${MAX_VERTICES} vertices`, 'value_error');
  }
  // The vertex's index goes into the error path, so the caller learns which one was refused.
  return points.map((vertex: unknown, i) => {
    if (!Array.isArray(vertex) || vertex.length !== 2) {
      throw invalid([...where, i], 'a vertex is [latitude, longitude]', 'value_error');
    }
    const lat = coordinate(vertex[0], [...where, i, 0]);
    const lng = coordinate(vertex[1], [...where, i, 1]);
    // The limits themselves are allowed. A swapped pair is caught only when it breaks the latitude
    // limit: [-122, 37] is refused, [37, -122] passes.
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      throw invalid([...where, i], 'vertex is outside the globe', 'less_than_equal');
    }
    return [lat, lng];
  });
}

export function registerRealtorRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  const db = ctx.db;

  // An uploaded photo wins over the picture of the agent record; null means neither exists. The
  // LEFT JOIN keeps a user without an agent row, whose upload would otherwise be lost.
  const pictureUrl = (origin: string, userId: number): string | null => {
    const row = db
      .prepare(
        'SELECT u.photo_file, a.photo_blob FROM users u LEFT JOIN agents a ON a.id = u.agent_id WHERE u.id = ?',
      )
      .get(userId) as { photo_file: string | null; photo_blob: string | null } | undefined;
    if (row?.photo_file) return `${origin}/user_photos/${row.photo_file}`;
    return row?.photo_blob ? `${picturesRoot(origin)}${row.photo_blob}` : null;
  };

  app.post('/realtor/get_image', (req, reply) => {
    const user = requireRealtor(req, reply, ctx);
    if (!user) return;
    const url = pictureUrl(requestOrigin(req, ctx.origin), user.id);
    if (url === null) sendEmpty(reply);
    else sendWire(reply, WIRE.string, url);
  });

  app.post('/realtor/set_image', (req, reply) => {
    const user = requireRealtor(req, reply, ctx);
    if (!user) return;
    const picture = decodePicture(queryText(req, 'photo_data'));
    // Each upload gets a new name, so its address changes and a copy of the old picture kept by a
    // client is not shown for it.
    const name = `${randomToken(16)}.${picture.ext}`;
    // Removes the old photo, stores the new one and points the user at it in one step. A failure
    // between them would otherwise leave photo_file naming a picture that is gone.
    db.transaction(() => {
      db.prepare('DELETE FROM user_photos WHERE user_id = ?').run(user.id);
      db.prepare(
        'INSERT INTO user_photos (name, user_id, mime, data, created_at_ms) VALUES (?, ?, ?, ?, ?)',
      ).run(name, user.id, picture.mime, picture.bytes, Date.now());
      db.prepare('UPDATE users SET photo_file = ? WHERE id = ?').run(name, user.id);
    })();
    sendWire(reply, WIRE.string, `${requestOrigin(req, ctx.origin)}/user_photos/${name}`);
  });

  // Pictures are looked up by their stored name only, never as a path.
  app.get('/user_photos/:name', (req, reply) => {
    const { name } = req.params as { name: string };
    const row = db.prepare('SELECT mime, data FROM user_photos WHERE name = ?').get(name) as
      { mime: string; data: Buffer } | undefined;
    if (!row) {
      sendNotFound(reply, 'Not Found');
      return;
    }
    // no-cache lets a browser keep the picture but makes it ask again before using it.
    void reply.code(200).type(row.mime).header('cache-control', 'no-cache').send(row.data);
  });

  app.get('/realtor/leads/lead_gen_areas/', (req, reply) => {
    const user = requireRealtor(req, reply, ctx);
    if (!user) return;
    const agentId = user.agentId as number;
    const agent = mlsAgentJson(db, agentId);
    const rows = db
      .prepare('SELECT id, points_json FROM lead_areas WHERE agent_id = ? ORDER BY id')
      .all(agentId) as { id: number; points_json: string }[];
    // Every area carries the same agent record. Without one there is nothing to fill mls_agent, so
    // the answer is an empty list even if areas are stored.
    const areas = agent
      ? rows.map((r) => ({
          id: r.id,
          list_of_points_json: JSON.parse(r.points_json) as unknown,
          mls_agent: agent,
        }))
      : [];
    sendWire(reply, WIRE.leadAreas, areas);
  });

  app.post('/realtor/leads/add_polygon', (req, reply) => {
    const user = requireRealtor(req, reply, ctx);
    if (!user) return;
    const polygon = readPolygon(readWireObject(req.body, WIRE.leadArea));
    // The checked pairs are stored, not the body's own text, so coordinates sent as texts are kept
    // as numbers. The agent id comes from the session.
    const result = db
      .prepare('INSERT INTO lead_areas (agent_id, points_json, created_at_ms) VALUES (?, ?, ?)')
      .run(user.agentId, JSON.stringify(polygon), Date.now());
    sendWire(reply, WIRE.int, Number(result.lastInsertRowid));
  });

  // Only the caller's own areas are deleted; ids of other agents' areas are passed over.
  app.post('/realtor/leads/delete_polygon', (req, reply) => {
    const user = requireRealtor(req, reply, ctx);
    if (!user) return;
    const ids = readWireJson(req.body, WIRE.intList) as number[];
    const remove = db.prepare('DELETE FROM lead_areas WHERE id = ? AND agent_id = ?');
    // All deletes succeed or none do. The answer is true even when an id matched nothing, so
    // repeating a request does no harm.
    db.transaction(() => {
      for (const id of ids) remove.run(id, user.agentId);
    })();
    sendWire(reply, WIRE.bool, true);
  });
}
