/**
 * The words the app, the service and the solver exchange, each written once. Plain values with no
 * imports, so the solver (which has no runtime dependencies) and the app's bundle can take them
 * without the schema builder.
 */

/**
 * Stages to solve, in menu order: the cross, then the cross with one to four first-layer pairs (CFOP);
 * then the first steps of the other methods: ZZ's EOLine and EOCross, Roux's first block, Petrus's 2x2x2
 * block.
 */
export const STAGES = ['cross', 'xc', 'xx', '3x', '4x', 'eoline', 'eocross', 'fb', '222'] as const;
export type Stage = (typeof STAGES)[number];

/** The CFOP stages: the cross and its first-layer pairs. */
export const CFOP_STAGES = ['cross', 'xc', 'xx', '3x', '4x'] as const satisfies readonly Stage[];
export type CfopStage = (typeof CFOP_STAGES)[number];

/** Methods whose first steps are stages, in menu order, with their stages in menu order. */
export const METHODS = ['cfop', 'zz', 'roux', 'petrus'] as const;
export type Method = (typeof METHODS)[number];
export const STAGE_METHODS: Readonly<Record<Method, readonly Stage[]>> = {
  cfop: CFOP_STAGES,
  zz: ['eoline', 'eocross'],
  roux: ['fb'],
  petrus: ['222'],
};
/** Each method's name, the same in every language. */
export const METHOD_NAMES: Readonly<Record<Method, string>> = { cfop: 'CFOP', zz: 'ZZ', roux: 'Roux', petrus: 'Petrus' };

export function methodOf(stage: Stage): Method {
  return METHODS.find((method) => STAGE_METHODS[method].includes(stage))!;
}

/** Stages answered at once by "/cube/solve2". */
export const DIRECT_STAGES = ['cross', 'xc', 'xx', 'eoline', 'eocross', 'fb', '222'] as const satisfies readonly Stage[];
export type DirectStage = (typeof DIRECT_STAGES)[number];

/** Stages computed in the queue and fetched by polling "/cube/solveAdv". */
export const QUEUED_STAGES = ['3x', '4x'] as const satisfies readonly Stage[];
export type QueuedStage = (typeof QUEUED_STAGES)[number];

/** Stages that need a signed-in user; every other one is open signed out. */
export const SIGNED_IN_STAGES = ['xx', '3x', '4x'] as const satisfies readonly Stage[];

/** Step terms as the hint and the app write them, one per stage, the same in every language. */
export const STAGE_TERMS: Readonly<Record<Stage, string>> = {
  cross: 'cross',
  xc: 'XC',
  xx: 'XXC',
  '3x': '3XC',
  '4x': '4XC',
  eoline: 'EOLine',
  eocross: 'EOCross',
  fb: 'FB',
  '222': '2x2x2',
};

/**
 * Number of first-layer pairs each stage solves besides the cross; 0 for the stages of the other methods,
 * which name no pairs (their pieces are not a cross with pairs: see `isCfopStage`).
 */
export const STAGE_PAIRS: Readonly<Record<Stage, number>> = { cross: 0, xc: 1, xx: 2, '3x': 3, '4x': 4, eoline: 0, eocross: 0, fb: 0, '222': 0 };

/** Whether a stage is the cross with some first-layer pairs, so that its hint names pairs. */
export function isCfopStage(stage: Stage): stage is CfopStage {
  return (CFOP_STAGES as readonly string[]).includes(stage);
}

export function isStage(value: unknown): value is Stage {
  return typeof value === 'string' && (STAGES as readonly string[]).includes(value);
}

export function isQueuedStage(value: unknown): value is QueuedStage {
  return typeof value === 'string' && (QUEUED_STAGES as readonly string[]).includes(value);
}

/** Faces in the order the service lists them. */
export const FACE_LETTERS = ['U', 'D', 'F', 'B', 'R', 'L'] as const;
export type FaceLetter = (typeof FACE_LETTERS)[number];

/** The colour of the face the cross is built on, in menu order. */
export const BOTTOM_COLOURS = ['white', 'yellow', 'green', 'blue', 'orange', 'red'] as const;
export type BottomColour = (typeof BOTTOM_COLOURS)[number];

/** Each bottom colour's face on the solved cube in the standard orientation. */
export const BOTTOM_FACE: Readonly<Record<BottomColour, FaceLetter>> = {
  white: 'U',
  yellow: 'D',
  green: 'F',
  blue: 'B',
  red: 'R',
  orange: 'L',
};

export const FACE_BOTTOM: Readonly<Record<FaceLetter, BottomColour>> = {
  U: 'white',
  D: 'yellow',
  F: 'green',
  B: 'blue',
  R: 'red',
  L: 'orange',
};

/** One-letter colour codes that pair codes such as "GR" are made of. */
export const COLOUR_LETTERS = ['W', 'Y', 'G', 'B', 'O', 'R'] as const;
export type ColourLetter = (typeof COLOUR_LETTERS)[number];

export const COLOUR_LETTER: Readonly<Record<BottomColour, ColourLetter>> = {
  white: 'W',
  yellow: 'Y',
  green: 'G',
  blue: 'B',
  orange: 'O',
  red: 'R',
};

export const LETTER_COLOUR: Readonly<Record<ColourLetter, BottomColour>> = {
  W: 'white',
  Y: 'yellow',
  G: 'green',
  B: 'blue',
  O: 'orange',
  R: 'red',
};

/** Each colour's name in the hint line and on the app's pages, by language. */
export const COLOUR_NAMES: Readonly<Record<BottomColour, Readonly<Record<Language, string>>>> = {
  white: { en: 'White', 'zh-CN': '白', 'zh-TW': '白' },
  yellow: { en: 'Yellow', 'zh-CN': '黄', 'zh-TW': '黃' },
  green: { en: 'Green', 'zh-CN': '绿', 'zh-TW': '綠' },
  blue: { en: 'Blue', 'zh-CN': '蓝', 'zh-TW': '藍' },
  orange: { en: 'Orange', 'zh-CN': '橙', 'zh-TW': '橙' },
  red: { en: 'Red', 'zh-CN': '红', 'zh-TW': '紅' },
};

/** Holdings: which side face is in front at the start, in the order the solutions are listed. */
export const HOLDINGS = ['F', 'R', 'B', 'L'] as const;
export type Holding = (typeof HOLDINGS)[number];

/** Languages of the service's texts, as the app sends them in "lang". */
export const LANGUAGES = ['en', 'zh-CN', 'zh-TW'] as const;
export type Language = (typeof LANGUAGES)[number];

export function isFaceLetter(value: unknown): value is FaceLetter {
  return typeof value === 'string' && (FACE_LETTERS as readonly string[]).includes(value);
}

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** Per-user switches; a feature is on when the service answers "support" for it. */
export const FEATURES = ['3x', '4x', 'input_scramble'] as const;
export type Feature = (typeof FEATURES)[number];
export const FEATURE_ON = 'support';
export const FEATURE_OFF = 'unsupport';

/** Where a scramble comes from; other texts a stored record holds are carried through unchanged. */
export const SCRAMBLE_TYPES = ['local', 'wca-rand', 'wca-comp', 'user_custom'] as const;
export type ScrambleType = (typeof SCRAMBLE_TYPES)[number];

/** Folders of favourites, with the folder numbers the list reports. */
export const FAVORITE_CATEGORIES = ['wrong', 'hard', 'god'] as const;
export type FavoriteCategory = (typeof FAVORITE_CATEGORIES)[number];
export const FAVORITE_FOLDERS: Readonly<Record<FavoriteCategory, number>> = { wrong: 1, hard: 2, god: 3 };

/** Why the configuration is asked for: the app's start, or its return to the foreground. */
export const CONFIG_SCENES = ['start', 'front'] as const;
export type ConfigScene = (typeof CONFIG_SCENES)[number];

/** Reply codes of the envelope. 0 and 200201 are what the app acts on; the rest say what failed. */
export const CODES = {
  ok: 0,
  loginRequired: 200201,
  badRequest: 400001,
  badScramble: 400002,
  featureRequired: 403001,
  notFound: 404001,
  tooMany: 409001,
  alreadySolved: 409002,
  rateLimited: 429001,
  upstream: 502001,
  internal: 500001,
} as const;
export type ReplyCode = (typeof CODES)[keyof typeof CODES];

/** States of a queued solve as "/cube/solveAdv" reports them. */
export const TASK_STATUSES = ['pending', 'done'] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];
