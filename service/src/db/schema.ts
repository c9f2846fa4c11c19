import type { Generated } from 'kysely';

// Times are whole seconds since the epoch unless the column name ends in _ms.
// Millisecond columns are bigint in PostgreSQL and may come back as text; read them through Number().

export interface UsersTable {
  id: Generated<number>;
  provider: string;
  subject: string;
  nickname: string;
  avatar: string;
  features_tip: string | null;
  pending_msg: string | null;
  pending_msg_type: string | null;
  created_at: number;
}

export interface UserFeaturesTable {
  user_id: number;
  feature: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface FavoritesTable {
  id: Generated<number>;
  user_id: number;
  folder_id: number;
  scramble: string;
  remark: string;
  level: number | null;
  scramble_type: string;
  labels: string | null;
  created_at: number;
}

export interface SharesTable {
  hash: string;
  scramble: string;
  scramble_type: string;
  level: number | null;
  labels: string | null;
  wca_id: string | null;
  created_at: number;
}

export interface ShareOwnersTable {
  hash: string;
  user_id: number;
}

export interface CompetitionsTable {
  id: string;
  name: string;
  city: string;
  country_id: string;
  country_iso2: string;
  start_date: string;
  end_date: string;
  is_sample: number;
  scramble_count: Generated<number>;
  /** `searchKey(name)`: what name search compares, folded the same way on every back end. */
  search_key: string;
}

export interface CompScramblesTable {
  id: Generated<number>;
  competition_id: string;
  round_type_id: string;
  group_id: string;
  is_extra: number;
  scramble_num: number;
  scramble: string;
  /** Optimal white cross length: the scramble's level. */
  level: number;
  /** JSON of the per-colour cross and XC lengths. */
  info: string;
}

export interface SolveTasksTable {
  id: string;
  user_id: number;
  scramble: string;
  stage: string;
  face: string;
  lang: string;
  status: string;
  result: string | null;
  error: string | null;
  created_ms: number | string;
  started_ms: number | string | null;
  finished_ms: number | string | null;
  /** The worker of the latest attempt (host, process and a random part). */
  worker: string | null;
  attempts: Generated<number>;
}

/** Processes that run 3XC/4XC tasks; a row not seen for a while belongs to a process that is gone. */
export interface SolveWorkersTable {
  id: string;
  /** Tasks it runs at once. */
  lanes: number;
  seen_ms: number | string;
}

export interface ApplicationsTable {
  id: Generated<number>;
  user_id: number;
  features: string;
  message: string;
  created_at: number;
}

export interface Database {
  users: UsersTable;
  user_features: UserFeaturesTable;
  sessions: SessionsTable;
  favorites: FavoritesTable;
  shares: SharesTable;
  share_owners: ShareOwnersTable;
  competitions: CompetitionsTable;
  comp_scrambles: CompScramblesTable;
  solve_tasks: SolveTasksTable;
  solve_workers: SolveWorkersTable;
  applications: ApplicationsTable;
}
