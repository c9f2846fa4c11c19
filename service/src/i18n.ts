/**
 * Turns message keys into text in one of three languages. parseLang reduces untyped input to a
 * supported language, and t looks the key up in that language's table and fills in its
 * placeholders. The English table is the source of the key set: MessageKey is derived from it, and
 * both Chinese tables must match it. ApiError carries only a key and its values, so the words are
 * chosen when the language is known.
 */
export type Lang = 'en' | 'zh-CN' | 'zh-TW';

/**
 * Anything not recognised becomes English, including a missing value or an array. The match is
 * exact after trimming, so ' zh-TW ' gives 'zh-TW' while 'zh-cn' and plain 'zh' give 'en'. The
 * result does not tell a missing value from a chosen 'en', which is why pageParams checks for a
 * missing lang itself before it turns to Accept-Language.
 */
export function parseLang(value: unknown): Lang {
  if (typeof value !== 'string') return 'en';
  const v = value.trim();
  if (v === 'zh-CN' || v === 'zh-TW') return v;
  return 'en';
}

/**
 * Adding a key here makes both Chinese tables fail the type check until they have it too. The
 * compiler compares keys, not texts: a placeholder such as {max} or {field} must be spelled the
 * same in each translation, or t leaves it standing in the message.
 */
const en = {
  badRequest: 'Invalid request',
  badRequestMissing: 'Invalid request: "{field}" is missing',
  badRequestType: 'Invalid request: "{field}" has the wrong type',
  badRequestOneOf: 'Invalid request: "{field}" must be one of {values}',
  badRequestTooLong: 'Invalid request: "{field}" is too long',
  badRequestRange: 'Invalid request: "{field}" is out of range',
  badRequestInvalid: 'Invalid request: "{field}" is not valid',
  badRequestBody: 'Invalid request: the body must be a JSON object',
  loginRequired: 'Please sign in first',
  notFound: 'Not found',
  internal: 'Something went wrong, please try again',
  rateLimited: 'Too many requests, please wait a moment and try again',
  bodyTooLarge: 'The request is too large',
  feature3x: '3XC solving is not enabled for your account yet. You can apply for it on the application page.',
  feature4x: '4XC solving is not enabled for your account yet. You can apply for it on the application page.',
  featureInput: 'Typing in scrambles is not enabled for your account',
  scrambleEmpty: 'Please enter a scramble',
  scrambleTooLong: 'A scramble may have at most {max} moves',
  scrambleBadToken: 'Unknown move "{token}" (move {index}). Use U, D, F, B, L or R, optionally followed by 2 or \'',
  scrambleInvalid: 'Invalid scramble: {detail}',
  levelRequired: 'Please choose a level from 1 to 8',
  scrambleTypeUnknown: 'Unknown scramble type',
  noCompScrambles: 'No competition scrambles are available yet',
  shareNotFound: 'This shared scramble does not exist',
  taskNotFound: 'This solve task does not exist',
  tooManyTasks: 'You already have {max} solves waiting. Please wait for them to finish',
  solveFailed: 'Solving failed, please try again',
  alreadySolved: 'This stage is already solved in this scramble: there is nothing to do',
  solveAdvNeedsScramble: 'Please give a scramble, or the task id of an earlier request',
  favoriteNotFound: 'This favorite does not exist',
  tooManyFavorites: 'You can keep at most {max} favorites',
  loginFailed: 'Sign-in failed, please try again',
  wechatNotConfigured: 'WeChat sign-in is not available on this server',
  googleNotConfigured: 'Google sign-in is not available on this server',
  googleTokenInvalid: 'The Google sign-in could not be verified, please try again',
  devNameInvalid: 'Development names are 1 to 32 letters, digits, dots, dashes or underscores',
  unavailable: 'This version of the app is no longer supported. Please update it.',
  folderWrong: 'Wrong',
  folderHard: 'Hard',
  folderGod: 'God',
  tipApply: 'Apply for 3XC and 4XC solutions on the application page',
  applicationSaved: 'Application received. We will get back to you soon.',
  applicationDuplicate: 'Your application has already been received',
};

export type MessageKey = keyof typeof en;
type Table = Record<MessageKey, string>;

const zhCN: Table = {
  badRequest: '请求参数有误',
  badRequestMissing: '请求参数有误：缺少 "{field}"',
  badRequestType: '请求参数有误："{field}" 类型不对',
  badRequestOneOf: '请求参数有误："{field}" 只能是 {values}',
  badRequestTooLong: '请求参数有误："{field}" 过长',
  badRequestRange: '请求参数有误："{field}" 超出范围',
  badRequestInvalid: '请求参数有误："{field}" 格式不对',
  badRequestBody: '请求参数有误：请求内容须为 JSON 对象',
  loginRequired: '请先登录',
  notFound: '未找到',
  internal: '出了点问题，请重试',
  rateLimited: '请求过于频繁，请稍后再试',
  bodyTooLarge: '请求内容过大',
  feature3x: '您的账号尚未开通 3XC 求解，可在申请页面申请开通。',
  feature4x: '您的账号尚未开通 4XC 求解，可在申请页面申请开通。',
  featureInput: '您的账号尚未开通输入打乱功能',
  scrambleEmpty: '请输入打乱公式',
  scrambleTooLong: '打乱公式最多 {max} 步',
  scrambleBadToken: '无法识别的转动 "{token}"（第 {index} 步）。请使用 U、D、F、B、L、R，可加 2 或 \'',
  scrambleInvalid: '打乱公式无效：{detail}',
  levelRequired: '请选择 1 到 8 的级别',
  scrambleTypeUnknown: '未知的打乱类型',
  noCompScrambles: '暂无比赛打乱',
  shareNotFound: '该分享的打乱不存在',
  taskNotFound: '该求解任务不存在',
  tooManyTasks: '您已有 {max} 个求解在排队，请等待完成',
  solveFailed: '求解失败，请重试',
  alreadySolved: '这个打乱的该阶段已经完成，无需求解',
  solveAdvNeedsScramble: '请提供打乱公式，或之前请求的任务编号',
  favoriteNotFound: '该收藏不存在',
  tooManyFavorites: '最多只能收藏 {max} 条',
  loginFailed: '登录失败，请重试',
  wechatNotConfigured: '本服务器未开通微信登录',
  googleNotConfigured: '本服务器未开通 Google 登录',
  googleTokenInvalid: 'Google 登录验证失败，请重试',
  devNameInvalid: '开发用户名为 1 到 32 个字母、数字、点、横线或下划线',
  unavailable: '当前版本不可用，请升级后使用',
  folderWrong: '做错',
  folderHard: '高难',
  folderGod: '神打',
  tipApply: '可在申请页面申请 3XC 与 4XC 求解',
  applicationSaved: '申请已提交，我们会尽快处理。',
  applicationDuplicate: '您的申请已提交过',
};

const zhTW: Table = {
  badRequest: '請求參數有誤',
  badRequestMissing: '請求參數有誤：缺少 "{field}"',
  badRequestType: '請求參數有誤："{field}" 類型不對',
  badRequestOneOf: '請求參數有誤："{field}" 只能是 {values}',
  badRequestTooLong: '請求參數有誤："{field}" 過長',
  badRequestRange: '請求參數有誤："{field}" 超出範圍',
  badRequestInvalid: '請求參數有誤："{field}" 格式不對',
  badRequestBody: '請求參數有誤：請求內容須為 JSON 物件',
  loginRequired: '請先登入',
  notFound: '未找到',
  internal: '出了點問題，請重試',
  rateLimited: '請求過於頻繁，請稍後再試',
  bodyTooLarge: '請求內容過大',
  feature3x: '您的帳號尚未開通 3XC 求解，可在申請頁面申請開通。',
  feature4x: '您的帳號尚未開通 4XC 求解，可在申請頁面申請開通。',
  featureInput: '您的帳號尚未開通輸入打亂功能',
  scrambleEmpty: '請輸入打亂公式',
  scrambleTooLong: '打亂公式最多 {max} 步',
  scrambleBadToken: '無法識別的轉動 "{token}"（第 {index} 步）。請使用 U、D、F、B、L、R，可加 2 或 \'',
  scrambleInvalid: '打亂公式無效：{detail}',
  levelRequired: '請選擇 1 到 8 的級別',
  scrambleTypeUnknown: '未知的打亂類型',
  noCompScrambles: '暫無比賽打亂',
  shareNotFound: '該分享的打亂不存在',
  taskNotFound: '該求解任務不存在',
  tooManyTasks: '您已有 {max} 個求解在排隊，請等待完成',
  solveFailed: '求解失敗，請重試',
  alreadySolved: '這個打亂的該階段已經完成，無需求解',
  solveAdvNeedsScramble: '請提供打亂公式，或之前請求的任務編號',
  favoriteNotFound: '該收藏不存在',
  tooManyFavorites: '最多只能收藏 {max} 條',
  loginFailed: '登入失敗，請重試',
  wechatNotConfigured: '本伺服器未開通微信登入',
  googleNotConfigured: '本伺服器未開通 Google 登入',
  googleTokenInvalid: 'Google 登入驗證失敗，請重試',
  devNameInvalid: '開發用戶名為 1 到 32 個字母、數字、點、橫線或底線',
  unavailable: '當前版本不可用，請升級後使用',
  folderWrong: '做錯',
  folderHard: '高難',
  folderGod: '神打',
  tipApply: '可在申請頁面申請 3XC 與 4XC 求解',
  applicationSaved: '申請已提交，我們會盡快處理。',
  applicationDuplicate: '您的申請已提交過',
};

/**
 * The Record over Lang ties the two together: a language added to Lang does not compile until it
 * has a table here.
 */
const tables: Record<Lang, Table> = { en, 'zh-CN': zhCN, 'zh-TW': zhTW };

/**
 * Values are matched by name, not by position, so a translation may put them in another order. For
 * example, t('en', 'scrambleTooLong', { max: 30 }) gives 'A scramble may have at most 30 moves'. A
 * name the text does not use changes nothing, and a placeholder without a value stays visible as
 * written.
 */
export function t(lang: Lang, key: MessageKey, vars?: Record<string, string | number>): string {
  let text = tables[lang][key];
  if (vars) {
    // The outer braces are literal and the inner ones interpolate, so the name max searches for
    // {max}. replaceAll also fills a placeholder that occurs more than once.
    for (const [name, value] of Object.entries(vars)) text = text.replaceAll(`{${name}}`, String(value));
  }
  return text;
}

/**
 * Joins each table's keys in insertion order, so the tables must list the same keys in the same
 * order, not just the same set. That is stricter than the type check, which ignores order.
 */
export function sameKeysInAllTables(): boolean {
  const keys = Object.keys(en).join(',');
  return Object.keys(zhCN).join(',') === keys && Object.keys(zhTW).join(',') === keys;
}
