// After closing an account nothing of it is left anywhere in the database: every table of every
// schema is read row by row (the queue engine's too, and any table added later), on SQLite and on
// PostgreSQL (`npm run test:pg`).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { nowSeconds } from '../src/db/database.ts';
import { closeTestSolver, startHarness, type Harness } from './helpers.ts';

// An id and a name that nothing else in the database can contain by chance.
const ID = 2068473159;
const NAME = 'zq-closer-7';
const TRACES = new RegExp(`(^|[^0-9])${ID}([^0-9]|$)|${NAME}`);

let h: Harness;
before(async () => {
  // Nothing runs the tasks, so their jobs stay in the engine's tables as the test leaves them.
  h = await startHarness({ SOLVE_QUEUE: '0' });
});
after(async () => {
  await h.close();
  await closeTestSolver();
});

/** The tables (schema-qualified on PostgreSQL) that hold a row with a trace of the user. */
async function tablesWithTraces(): Promise<string[]> {
  const db = h.service.ctx.db;
  const found: string[] = [];
  if (h.service.ctx.dbKind === 'postgres') {
    const tables = await sql<{ schema: string; name: string }>`
      select n.nspname as schema, c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind in ('r', 'p') and n.nspname not in ('pg_catalog', 'information_schema') and n.nspname not like 'pg_toast%'`.execute(db);
    for (const { schema, name } of tables.rows) {
      const hits = await sql<{ n: string }>`select count(*) as n from ${sql.table(`${schema}.${name}`)} t where t::text ~ ${TRACES.source}`.execute(db);
      if (Number(hits.rows[0]?.n) > 0) found.push(`${schema}.${name}`);
    }
  } else {
    const tables = await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(db);
    for (const { name } of tables.rows) {
      const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db);
      if (rows.rows.some((row) => TRACES.test(JSON.stringify(row)))) found.push(name);
    }
  }
  return found.sort();
}

describe('closing an account', () => {
  it('leaves no row anywhere that holds the user, queued and archived solve jobs included', async () => {
    const db = h.service.ctx.db;
    const pg = h.service.ctx.dbKind === 'postgres';
    await db
      .insertInto('users')
      .values({ id: ID, provider: 'dev', subject: NAME, nickname: NAME, avatar: '', features_tip: null, pending_msg: null, pending_msg_type: null, created_at: nowSeconds() })
      .execute();
    const { token, id } = await h.login(NAME);
    assert.equal(id, ID);
    const other = await h.login('zq-stayer');
    await h.grant(ID, '3x', '4x', 'input_scramble');
    await h.grant(other.id, '3x');
    await db.updateTable('users').set({ features_tip: `tip for ${NAME}`, pending_msg: 'hello' }).where('id', '=', ID).execute();
    assert.equal((await h.call('POST', '/favorite/add', { token, body: { scramble: 'R U', remark: NAME, category: 'god' } })).body.code, 0);
    assert.equal((await h.call('POST', '/apply-3x4x', { token, body: { features: ['4x'], message: NAME } })).body.code, 0);
    assert.equal((await h.call('GET', '/cube/getshareinfo', { token, query: { scramble: 'R U F D' } })).body.code, 0);
    const tasks: string[] = [];
    for (const scramble of ['R U F', 'L D B', 'F R U2']) {
      const r = await h.call('GET', '/cube/solveAdv', { token, query: { scramble, type: '3x', face: 'U' } });
      assert.equal(r.body.code, 0, r.body.msg);
      tasks.push(r.body.data.task_id as string);
    }
    const kept = await h.call('GET', '/cube/solveAdv', { token: other.token, query: { scramble: 'R U F', type: '3x', face: 'U' } });
    assert.equal(kept.body.code, 0, kept.body.msg);

    if (pg) {
      // Jobs in the states the engine moves them through: one failed into the dead letters, one
      // completed and then archived the way the engine's upkeep does after its interval.
      const jobId = (task: string) => `${task.slice(0, 8)}-${task.slice(8, 12)}-${task.slice(12, 16)}-${task.slice(16, 20)}-${task.slice(20)}`;
      await sql`update pgboss.job set state = 'failed', completed_on = now() where id = ${jobId(tasks[0]!)}::uuid`.execute(db);
      await sql`insert into pgboss.job (name, data) select 'quorbel-solve-failed', data from pgboss.job where id = ${jobId(tasks[0]!)}::uuid`.execute(db);
      await sql`update pgboss.job set state = 'completed', completed_on = now() where id = ${jobId(tasks[1]!)}::uuid`.execute(db);
      const columns = sql.raw(
        'id, name, priority, data, state, retry_limit, retry_count, retry_delay, retry_backoff, start_after, started_on, singleton_key, singleton_on, expire_in, created_on, completed_on, keep_until, dead_letter, policy, output',
      );
      await sql`with moved as (delete from pgboss.job where id = ${jobId(tasks[1]!)}::uuid returning *)
        insert into pgboss.archive (${columns}) select ${columns} from moved`.execute(db);
    }

    // The scan sees the user where they are before the closing, so its silence afterwards means something.
    const before = await tablesWithTraces();
    const expected = ['applications', 'favorites', 'sessions', 'share_owners', 'solve_tasks', 'user_features', 'users'];
    for (const table of pg ? [...expected.map((t) => `public.${t}`), 'pgboss.job', 'pgboss.archive'] : expected) {
      assert.ok(before.includes(table), `${table} holds the user before the closing`);
    }

    assert.equal((await h.call('POST', '/auth/closeaccount', { token })).body.code, 0);
    assert.deepEqual(await tablesWithTraces(), []);

    // Nobody else loses anything: the other user's task is still waiting.
    const poll = await h.call('GET', '/cube/solveAdv', { token: other.token, query: { task_id: kept.body.data.task_id } });
    assert.equal(poll.body.data.status, 'pending');
    if (pg) {
      const left = await sql<{ n: string }>`select count(*) as n from pgboss.job where name = 'quorbel-solve' and data @> ${JSON.stringify({ user_id: other.id })}::jsonb`.execute(db);
      assert.equal(Number(left.rows[0]?.n), 1);
    }
  });
});
