// Removes a user and everything the user owns, in one transaction. Messages the user wrote stay in
// chats with others, so their side of the conversation does not lose its history.
import type { Database } from 'better-sqlite3';

export function deleteUserData(db: Database, userId: number): void {
  db.transaction(() => {
    const agent = db.prepare('SELECT agent_id FROM users WHERE id = ?').get(userId) as
      { agent_id: number | null } | undefined;
    if (agent?.agent_id != null) db.prepare('DELETE FROM lead_areas WHERE agent_id = ?').run(agent.agent_id);
    db.prepare('DELETE FROM list_parcels WHERE list_id IN (SELECT id FROM lists WHERE user_id = ?)').run(
      userId,
    );
    db.prepare('DELETE FROM lists WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM favorites WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM saved_searches WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM push_tokens WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM chat_members WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM user_photos WHERE user_id = ?').run(userId);
    db.prepare('UPDATE sessions SET user_id = NULL WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  })();
}
