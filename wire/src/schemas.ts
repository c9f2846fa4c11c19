/**
 * Request and reply schemas of every endpoint the app calls, as JSON Schema built with TypeBox so that
 * each schema and its TypeScript type come from one source. The service validates requests and
 * serialises replies with them and publishes them as its OpenAPI document; the app takes the types.
 *
 * Request schemas are as strict as the service has always been; reply schemas list every field the
 * service sends (a serialiser drops what a schema does not name), and their fields stay optional
 * where an older service could leave them out.
 */
import { Type, type Static, type TSchema } from 'typebox';
import {
  BOTTOM_COLOURS,
  DIRECT_STAGES,
  FACE_LETTERS,
  FAVORITE_CATEGORIES,
  FEATURES,
  HOLDINGS,
  QUEUED_STAGES,
  STAGES,
  type BottomColour,
  type DirectStage,
  type FaceLetter,
  type FavoriteCategory,
  type Holding,
  type QueuedStage,
  type Stage,
} from './vocabulary.ts';

/** A string that is one of `values`, written as `type` plus `enum` so refusals name the choices. */
function StringEnum<const T extends readonly string[]>(values: T, options: { description?: string } = {}) {
  // Type.Unsafe takes the static type on trust, so `T[number]` and `enum` agree only because both
  // come from `values`. The `const` type parameter keeps the literals: for ['info', 'error'] the
  // type is 'info' | 'error', not string. The spread copies the readonly tuple into a plain array.
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values], ...options });
}

/** Every query carries the app's "lang"; an unknown one is answered in English. */
const lang = Type.Optional(Type.String({ maxLength: 16, description: 'Language of the texts in the reply: "en", "zh-CN" or "zh-TW"' }));

/**
 * P keeps the exact property map, so Static of the result still knows each field and whether it is
 * optional. `lang` is spread first, which means a property of that name passed in would replace
 * the shared one.
 */
function Query<P extends Record<string, TSchema>>(properties: P) {
  return Type.Object({ lang, ...properties });
}

/**
 * For endpoints whose query holds nothing but the language; the POST endpoints below use it too,
 * as their input travels in the body.
 */
export const LangQuery = Query({});

/**
 * Bounds the length only; whether the text is a legal sequence of moves is not expressed here.
 * AddFavoriteBody repeats the 600 by hand, so raise both together or a scramble that can be solved
 * may be too long to save.
 */
const ScrambleText = Type.String({ maxLength: 600, description: 'Moves separated by white space' });

// ---------------------------------------------------------------------------------------------------
// The envelope

/** The envelope around a reply's data; failures carry `data: null` and a message for the user. */
export function Envelope<T extends TSchema>(data: T) {
  // All three fields are required, so a failure has to send `data: null` rather than leave it out.
  // The union does not tie `data` to `code`: { code: 400001, msg: '...', data: null } passes by
  // its second branch whatever T is. Keeping T generic lets Static give the endpoint's own data
  // type or null.
  return Type.Object({
    code: Type.Integer({ description: '0 success, 200201 sign-in required, anything else a failure' }),
    msg: Type.String({ description: 'A message for the user in the language of the request' }),
    data: Type.Union([data, Type.Null()]),
  });
}

/**
 * Matches an object but not null, so the success of an endpoint that returns nothing still differs
 * from a failure, whose data is null.
 */
export const Empty = Type.Object({});

// ---------------------------------------------------------------------------------------------------
// Shared records

/** Competition labels: the known members, plus any others a stored record carries. */
export const Labels = Type.Record(Type.String(), Type.Union([Type.String(), Type.Number()]), {
  description: 'Competition labels: "title", "round", "group", "number", "wca_id"',
});
/**
 * Type and schema can share a name because TypeScript keeps values and types in separate
 * namespaces; an import without `type` brings both. The exported pairs below follow the same
 * pattern.
 */
export type Labels = Static<typeof Labels>;

export const UserRecord = Type.Object({
  id: Type.Integer(),
  uid: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
});
export type UserRecord = Static<typeof UserRecord>;

/**
 * The anchors and {2} demand exactly two of the six letters: "GR" matches, while "GX" and "GRB" do
 * not.
 */
const PairCode = Type.String({ pattern: '^[WYGBOR]{2}$', description: 'Colours of a first-layer pair, e.g. "GR"' });

/**
 * What the hint line says, as data: the bottom colour, the stage, and the pairs that each holding's
 * solution leaves solved ("pairs" are those of the recommended holding, the ones the text names).
 */
export const HintParts = Type.Object({
  bottom: StringEnum(BOTTOM_COLOURS),
  stage: StringEnum(STAGES),
  pairs: Type.Array(PairCode),
  pairs_by_holding: Type.Object({
    F: Type.Array(PairCode),
    R: Type.Array(PairCode),
    B: Type.Array(PairCode),
    L: Type.Array(PairCode),
  }),
});
/**
 * The intersection pins the two enum fields to the vocabulary's named unions. It exists for the
 * compiler alone: at run time the `enum` lists in the schema do the checking.
 */
export type HintParts = Static<typeof HintParts> & { bottom: BottomColour; stage: Stage };

/**
 * `rec_face` names which of the four holdings is recommended, so it serves as a key into the
 * strings beside it.
 */
export const Solution = Type.Object({
  F: Type.String(),
  R: Type.String(),
  B: Type.String(),
  L: Type.String(),
  rec_face: StringEnum(HOLDINGS),
});
export type Solution = Static<typeof Solution> & { rec_face: Holding };

/**
 * A plain property map rather than a schema, so that it can be spread both into SolutionData and
 * into the "done" branch of SolveAdvData. A field added here reaches the direct and the queued
 * replies together, and is required in both unless wrapped in Type.Optional.
 */
const solutionFields = {
  solution: Solution,
  hint: Type.String({ description: 'The hint line in the language of the request' }),
  hint_parts: Type.Optional(HintParts),
  length: Type.Integer({ description: 'Moves of the optimal solutions' }),
};

export const SolutionData = Type.Object(solutionFields);
export type SolutionData = Static<typeof SolutionData>;

/**
 * Shared by GetScrambleData and ScrambleMeta, so a new scramble and one found by its hash have the
 * same shape.
 */
const ScrambleMetaFields = {
  scramble: Type.String(),
  scramble_type: Type.String(),
  level: Type.Integer(),
  labels: Type.Optional(Labels),
  wca_id: Type.Optional(Type.String()),
};

// ---------------------------------------------------------------------------------------------------
// /cube

export const GetScrambleQuery = Query({
  level: Type.Optional(Type.String({ maxLength: 8, description: 'Level 1 to 8 for "local"; the app sends "rand" otherwise' })),
  scramble_type: Type.String({ maxLength: 32 }),
  country: Type.Optional(Type.String({ pattern: '^[A-Za-z]{2}$' })),
});
/**
 * `level` is text in the query, since "rand" is a possible value, but an integer in the reply;
 * convert it before comparing the two.
 */
export type GetScrambleQuery = Static<typeof GetScrambleQuery>;
export const GetScrambleData = Type.Object(ScrambleMetaFields);
export type GetScrambleData = Static<typeof GetScrambleData>;

/**
 * White space around the hash is accepted but not removed: " ab_1 " passes and keeps its spaces,
 * so code that looks the hash up has to trim it. The hash itself is 1 to 64 letters, digits,
 * underscores or hyphens. The doubled backslashes yield `\s` in the pattern.
 */
export const GetScrByHashQuery = Query({ hash: Type.String({ pattern: '^\\s*[A-Za-z0-9_-]{1,64}\\s*$' }) });
export type GetScrByHashQuery = Static<typeof GetScrByHashQuery>;
export const ScrambleMeta = Type.Object(ScrambleMetaFields);
export type ScrambleMeta = Static<typeof ScrambleMeta>;

/**
 * Unlike SolveAdvQuery, each field besides the language is required, because one call carries the
 * whole question and gets its answer. A queued stage such as 4XC is refused by the enum.
 */
export const Solve2Query = Query({
  scramble: ScrambleText,
  type: StringEnum(DIRECT_STAGES, {
    description:
      'The stage: "cross", "xc", "xx" (signed in), or the first step of ZZ ("eoline", "eocross"), Roux ("fb", the first block) or Petrus ("222", the 2x2x2 block)',
  }),
  face: StringEnum(FACE_LETTERS),
});
export type Solve2Query = Static<typeof Solve2Query> & { type: DirectStage; face: FaceLetter };

/**
 * Every field is optional because one endpoint serves two kinds of call: a scramble with its stage
 * and face, or a `task_id` from an earlier pending reply. The schema does not say which fields
 * belong together, so even an empty query validates and the combination has to be checked
 * elsewhere. A `task_id` is exactly 32 lower-case hexadecimal digits.
 */
export const SolveAdvQuery = Query({
  task_id: Type.Optional(Type.String({ pattern: '^[0-9a-f]{32}$' })),
  scramble: Type.Optional(ScrambleText),
  type: Type.Optional(StringEnum(QUEUED_STAGES)),
  face: Type.Optional(StringEnum(FACE_LETTERS)),
});
/**
 * The fields stay optional in the intersection too; a required `type` here would make a poll that
 * sends only `task_id` fail to type-check.
 */
export type SolveAdvQuery = Static<typeof SolveAdvQuery> & { type?: QueuedStage; face?: FaceLetter };

/**
 * `status` is the discriminant: testing it for 'done' gives access to the solution fields, and
 * 'pending' to `task_id` and `try_after`. A failed task has no branch, as failures have null data
 * in the envelope. Without `poll_hold_ms`, a client has only `try_after` to time its next poll.
 */
export const SolveAdvData = Type.Union([
  Type.Object({
    status: Type.Literal('pending'),
    task_id: Type.String(),
    try_after: Type.Integer({ description: 'Seconds to wait before the next poll' }),
    poll_hold_ms: Type.Optional(
      Type.Integer({
        minimum: 0,
        description:
          'The service holds the next poll of this task up to this many milliseconds, answering as soon as the task ends: a client that knows this may poll at once instead of after try_after',
      }),
    ),
  }),
  Type.Object({ status: Type.Literal('done'), result: Type.Literal('success'), ...solutionFields }),
]);
export type SolveAdvData = Static<typeof SolveAdvData>;

export const InputScrambleBody = Type.Object({ scramble: ScrambleText });
export type InputScrambleBody = Static<typeof InputScrambleBody>;
export const InputScrambleData = Type.Object({ scramble: Type.String(), level: Type.Integer() });
export type InputScrambleData = Static<typeof InputScrambleData>;

export const GetShareInfoQuery = Query({ scramble: ScrambleText });
export type GetShareInfoQuery = Static<typeof GetShareInfoQuery>;
/**
 * The `hash` has to satisfy the pattern in GetScrByHashQuery, or the shared scramble could not be
 * fetched back.
 */
export const ShareInfoData = Type.Object({ link: Type.String(), hash: Type.String(), scramble: Type.String() });
export type ShareInfoData = Static<typeof ShareInfoData>;

/** One optimal length for each bottom colour, by service face letter. */
const LengthsByFace = Type.Object(
  Object.fromEntries(FACE_LETTERS.map((face) => [face, Type.Integer({ minimum: 0 })])) as Record<
    FaceLetter,
    ReturnType<typeof Type.Integer>
  >,
);
export const ColorLengthsQuery = Query({ scramble: ScrambleText });
export type ColorLengthsQuery = Static<typeof ColorLengthsQuery>;
/**
 * Both maps use one schema with a required entry per face letter. Object.fromEntries types its
 * keys as plain strings, so the cast above is what lets Static know the letters. A length of 0 is
 * valid: nothing is left to solve for that colour.
 */
export const ColorLengthsData = Type.Object({ cross: LengthsByFace, xc: LengthsByFace });
export type ColorLengthsData = Static<typeof ColorLengthsData>;

// ---------------------------------------------------------------------------------------------------
// /comm

export const GetConfQuery = Query({
  sence: Type.Optional(Type.String({ maxLength: 32, description: 'Configuration scene: "start" or "front"' })),
  did: Type.Optional(Type.String({ maxLength: 128 })),
});
export type GetConfQuery = Static<typeof GetConfQuery>;

export const QuickArea = Type.Object({
  title: Type.String(),
  items: Type.Array(
    Type.Object({
      title: Type.String(),
      icon: Type.String(),
      icon_type: StringEnum(['material', 'image'] as const),
      link: Type.String(),
    }),
  ),
});
export type QuickArea = Static<typeof QuickArea>;

/**
 * Only `app_available` is required, so a client needs a text of its own for the case where it is
 * false and `unavail_msg` is absent.
 */
export const ConfData = Type.Object({
  app_available: Type.Boolean(),
  unavail_msg: Type.Optional(Type.String()),
  profile_quick_area: Type.Optional(QuickArea),
});
export type ConfData = Static<typeof ConfData>;

// ---------------------------------------------------------------------------------------------------
// /auth, /wechat, /google

const featureProperties = Object.fromEntries(FEATURES.map((f) => [f, StringEnum(['support', 'unsupport'] as const)])) as Record<
  (typeof FEATURES)[number],
  ReturnType<typeof StringEnum<readonly ['support', 'unsupport']>>
>;

/**
 * `userInfo` is optional and the endpoint is not marked `signedIn`, so a reply with only `conf` is
 * valid. The feature flags are built from FEATURES and are all required: adding a name there
 * obliges the service to send it and adds it to the type. The flags are the words 'support' and
 * 'unsupport', both truthy, so compare them as strings.
 */
export const LoginedUserInfoData = Type.Object({
  conf: Type.Object({
    features: Type.Object(featureProperties),
    features_tips: Type.Object({ text: Type.String() }),
  }),
  userInfo: Type.Optional(UserRecord),
  msg: Type.Optional(Type.Object({ content: Type.String(), type: StringEnum(['info', 'error'] as const) })),
});
export type LoginedUserInfoData = Static<typeof LoginedUserInfoData>;

export const WechatLoginBody = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 256 }),
  state: Type.Optional(Type.String({ maxLength: 256 })),
  source: Type.Optional(Type.String({ maxLength: 32 })),
});
export type WechatLoginBody = Static<typeof WechatLoginBody>;

/**
 * `id_token` gets a far higher limit than the 256 of the WeChat code because an identity token is
 * a signed JWT that carries its claims within it.
 */
export const GoogleLoginBody = Type.Object({
  id_token: Type.String({ minLength: 1, maxLength: 8192 }),
  source: Type.Optional(Type.String({ maxLength: 32 })),
});
export type GoogleLoginBody = Static<typeof GoogleLoginBody>;

/**
 * The reply of both sign-in endpoints. The user sits under `user_info` here but under `userInfo`
 * in LoginedUserInfoData, although the record is the same.
 */
export const LoginData = Type.Object({ token: Type.String(), user_info: UserRecord });
export type LoginData = Static<typeof LoginData>;

// ---------------------------------------------------------------------------------------------------
// /favorite

export const FavoriteListQuery = Query({
  folder_id: Type.Integer({ minimum: 0, maximum: 3, default: 0 }),
  page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  page_size: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
});
/**
 * `default` does not make a field optional: only Type.Optional does. A typed caller therefore has
 * to pass all three numbers, while a validator that fills in defaults can take a query without
 * them as folder 0, page 1, 20 entries.
 */
export type FavoriteListQuery = Static<typeof FavoriteListQuery>;

/**
 * `favorite_time` is in seconds whereas a JavaScript Date counts milliseconds: 86400, one day
 * after the epoch, must become 86400000 first. A `level` of 0 is a marker and not a difficulty.
 */
export const Favorite = Type.Object({
  id: Type.Integer(),
  scramble: Type.String(),
  remark: Type.String(),
  favorite_time: Type.Integer({ description: 'Seconds since the Unix epoch' }),
  folder_id: Type.Integer(),
  folder_name: Type.String(),
  level: Type.Integer({ description: '0 when unknown' }),
  scramble_type: Type.String(),
  labels: Type.Optional(Labels),
});
export type Favorite = Static<typeof Favorite>;

export const FavoriteListData = Type.Object({
  list: Type.Array(Favorite),
  page: Type.Integer(),
  page_size: Type.Integer(),
  total: Type.Integer(),
});
export type FavoriteListData = Static<typeof FavoriteListData>;

export const AddFavoriteBody = Type.Object({
  scramble: Type.String({ maxLength: 600 }),
  remark: Type.String({ maxLength: 200, default: '' }),
  category: StringEnum(FAVORITE_CATEGORIES),
});
/**
 * The request picks a folder by category name, while the reply and the stored record identify it
 * by a numeric `folder_id`.
 */
export type AddFavoriteBody = Static<typeof AddFavoriteBody> & { category: FavoriteCategory };
export const AddFavoriteData = Type.Object({ id: Type.Integer(), folder_id: Type.Integer(), folder_name: Type.String() });
export type AddFavoriteData = Static<typeof AddFavoriteData>;

/**
 * The upper bound is the largest signed 32-bit integer, 2^31 - 1, so a larger id is refused by
 * validation.
 */
export const DeleteFavoriteBody = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
export type DeleteFavoriteBody = Static<typeof DeleteFavoriteBody>;

// ---------------------------------------------------------------------------------------------------
// The endpoints the app calls, with what each takes and answers

export interface EndpointSchema {
  method: 'GET' | 'POST';
  /**
   * Has to be unique in ENDPOINTS, since the types at the end find an endpoint by its path; two
   * entries sharing one would merge into a union.
   */
  path: string;
  summary: string;
  querystring: TSchema;
  /**
   * Left out where no body is read; BodyAt then gives undefined.
   */
  body?: TSchema;
  /**
   * The bare data of a success; it must be wrapped in Envelope to describe what is actually sent.
   */
  data: TSchema;
  /**
   * Speaks for the endpoint as a whole: solve2 has false here, although its query description
   * marks the "xx" stage as signed in.
   */
  signedIn: boolean;
}

/**
 * `as const` keeps each method and path as a literal, which the types below rely on to pick
 * entries; `satisfies` checks every entry against EndpointSchema without widening it. Annotating
 * the constant with the Record type instead would turn every path into string, and the lookups by
 * path would no longer tell endpoints apart.
 */
export const ENDPOINTS = {
  getScramble: { method: 'GET', path: '/cube/getscramble', summary: 'A new scramble', querystring: GetScrambleQuery, data: GetScrambleData, signedIn: false },
  getScrByHash: { method: 'GET', path: '/cube/GetScrByHash', summary: 'The scramble behind a shared link', querystring: GetScrByHashQuery, data: ScrambleMeta, signedIn: false },
  solve2: { method: 'GET', path: '/cube/solve2', summary: 'Cross, XC and XXC solutions, and the first steps of ZZ, Roux and Petrus, answered at once', querystring: Solve2Query, data: SolutionData, signedIn: false },
  solveAdv: { method: 'GET', path: '/cube/solveAdv', summary: '3XC and 4XC solutions, queued and polled', querystring: SolveAdvQuery, data: SolveAdvData, signedIn: true },
  inputScramble: { method: 'POST', path: '/cube/inputscramble', summary: 'Checks a typed scramble', querystring: LangQuery, body: InputScrambleBody, data: InputScrambleData, signedIn: true },
  colorLengths: { method: 'GET', path: '/cube/colorlengths', summary: 'The optimal cross and XC for every bottom colour', querystring: ColorLengthsQuery, data: ColorLengthsData, signedIn: false },
  getShareInfo: { method: 'GET', path: '/cube/getshareinfo', summary: 'A shareable link for a scramble', querystring: GetShareInfoQuery, data: ShareInfoData, signedIn: false },
  getConf: { method: 'GET', path: '/comm/getconf', summary: 'Remote configuration', querystring: GetConfQuery, data: ConfData, signedIn: false },
  getLoginedUserInfo: { method: 'GET', path: '/auth/getlogineduserinfo', summary: 'The signed-in user and their features', querystring: LangQuery, data: LoginedUserInfoData, signedIn: false },
  logout: { method: 'POST', path: '/auth/logout', summary: 'Signs out', querystring: LangQuery, data: Empty, signedIn: false },
  closeAccount: { method: 'POST', path: '/auth/closeaccount', summary: 'Deletes the account and everything in it', querystring: LangQuery, data: Empty, signedIn: true },
  loginByWechatOauthCode: { method: 'POST', path: '/wechat/loginbyoauthcode', summary: 'Signs in with a WeChat authorisation code', querystring: LangQuery, body: WechatLoginBody, data: LoginData, signedIn: false },
  loginByGoogleIdToken: { method: 'POST', path: '/google/loginbyoauthcode', summary: 'Signs in with a Google identity token', querystring: LangQuery, body: GoogleLoginBody, data: LoginData, signedIn: false },
  getFavoriteList: { method: 'GET', path: '/favorite/getlist', summary: "The user's saved scrambles", querystring: FavoriteListQuery, data: FavoriteListData, signedIn: true },
  addFavorite: { method: 'POST', path: '/favorite/add', summary: 'Saves a scramble to a folder', querystring: LangQuery, body: AddFavoriteBody, data: AddFavoriteData, signedIn: true },
  deleteFavorite: { method: 'POST', path: '/favorite/delete', summary: 'Removes a saved scramble', querystring: LangQuery, body: DeleteFavoriteBody, data: Empty, signedIn: true },
} as const satisfies Record<string, EndpointSchema>;

export type EndpointName = keyof typeof ENDPOINTS;

/** The whole reply of an endpoint: its data in the envelope. */
export type Reply<N extends EndpointName> = { code: number; msg: string; data: Static<(typeof ENDPOINTS)[N]['data']> | null };

type Endpoints = typeof ENDPOINTS;
/**
 * Extract tests each member of the union in turn and keeps the one whose path fits: for
 * '/cube/solve2' that is the solve2 entry, from which the types below read its query and data.
 */
type EndpointAt<P extends string> = Extract<Endpoints[EndpointName], { path: P }>;

/** Paths of the endpoints called with GET, and with POST. */
export type GetPath = Extract<Endpoints[EndpointName], { method: 'GET' }>['path'];
/**
 * BodyAt accepts only these paths. For '/favorite/delete' it gives { id: number }; for
 * '/auth/logout', a POST entry without a body, it gives undefined.
 */
export type PostPath = Extract<Endpoints[EndpointName], { method: 'POST' }>['path'];

/** The query an endpoint takes, less the "lang" that every call carries. */
export type QueryAt<P extends GetPath | PostPath> = Omit<Static<EndpointAt<P>['querystring']>, 'lang'>;

/** The body an endpoint takes; endpoints that read none take none. */
export type BodyAt<P extends PostPath> = EndpointAt<P> extends { body: infer B extends TSchema } ? Static<B> : undefined;

/** The data of an endpoint's successful reply. */
export type DataAt<P extends GetPath | PostPath> = Static<EndpointAt<P>['data']>;

