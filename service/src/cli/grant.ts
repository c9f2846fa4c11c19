/*
 * Changes one user's features, feature tip and one-time message from the command line, then prints
 * the result. Arguments are checked before the database is opened, so a usage mistake touches no
 * data. After that the schema is migrated, the user is looked up, the requested changes are
 * applied one statement at a time, and the stored features are read back.
 */
import { parseArgs } from 'node:util';
import { FEATURES, type Feature } from '../auth/accounts.ts';
import { loadConfig } from '../config.ts';
import { migrateToLatest, openDatabase } from '../db/database.ts';

const USAGE = `Usage: npm run grant -- <user> [--feature 3x] [--feature 4x] [--feature input_scramble]
                      [--revoke] [--tip "text"] [--message "text"] [--list]
  <user> is a user id, or provider:subject (e.g. dev:alice, google:1234, wechat:openid).
  --revoke removes the named features instead of granting them.
  --tip sets the feature tip shown on the profile page ("" clears it).
  --message leaves a one-time message for the user's next start.
  --list prints the user's features and pending applications.`;

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    feature: { type: 'string', multiple: true, default: [] },
    revoke: { type: 'boolean', default: false },
    tip: { type: 'string' },
    message: { type: 'string' },
    list: { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});

// Wrong usage exits with 2 and requested help with 0, so a calling script can tell them apart.
if (values.help || positionals.length !== 1) {
  console.log(USAGE);
  process.exit(values.help ? 0 : 2);
}
const features = values.feature as string[];
const unknown = features.filter((f) => !(FEATURES as readonly string[]).includes(f));
if (unknown.length) {
  console.error(`Unknown feature ${unknown.join(', ')}; features are ${FEATURES.join(', ')}`);
  process.exit(2);
}

const config = loadConfig();
const { db, kind } = await openDatabase(config);
try {
  await migrateToLatest(db, kind);
  const who = positionals[0]!;
  const sep = who.indexOf(':');
  // Digits alone are a user id. Otherwise the first colon splits provider from subject:
  // google:1234 has sep 6, giving 'google' and '1234', and later colons stay in the subject.
  const user = await (/^\d+$/.test(who)
    ? db.selectFrom('users').selectAll().where('id', '=', Number(who))
    : db
        .selectFrom('users')
        .selectAll()
        .where('provider', '=', sep > 0 ? who.slice(0, sep) : '')
        .where('subject', '=', sep > 0 ? who.slice(sep + 1) : who)
  ).executeTakeFirst();
  if (!user) {
    console.error(`No user ${who}`);
    // Setting exitCode instead of calling process.exit lets the finally block close the database
    // first.
    process.exitCode = 1;
  } else {
    for (const feature of features as Feature[]) {
      if (values.revoke) {
        await db.deleteFrom('user_features').where('user_id', '=', user.id).where('feature', '=', feature).execute();
      } else {
        // Granting a feature the user already has leaves the existing row alone, so the command
        // can be repeated.
        await db
          .insertInto('user_features')
          .values({ user_id: user.id, feature })
          .onConflict((oc) => oc.columns(['user_id', 'feature']).doNothing())
          .execute();
      }
    }
    // Leaving out --tip keeps the stored tip, while an empty or blank one becomes null.
    if (values.tip !== undefined) {
      await db.updateTable('users').set({ features_tip: values.tip.trim() || null }).where('id', '=', user.id).execute();
    }
    // Unlike the tip, a blank message changes nothing. A new one replaces any message still
    // waiting to be picked up.
    if (values.message !== undefined && values.message.trim() !== '') {
      await db
        .updateTable('users')
        .set({ pending_msg: values.message.trim(), pending_msg_type: 'info' })
        .where('id', '=', user.id)
        .execute();
    }
    const now = await db.selectFrom('user_features').select('feature').where('user_id', '=', user.id).execute();
    console.log(`User ${user.id} (${user.provider}:${user.subject}, ${user.nickname}): ${now.map((r) => r.feature).join(', ') || 'no features'}`);
    if (values.list) {
      const apps = await db.selectFrom('applications').selectAll().where('user_id', '=', user.id).execute();
      for (const a of apps) console.log(`  application ${a.id}: ${a.features} ${JSON.stringify(a.message)}`);
    }
  }
} finally {
  await db.destroy();
}
