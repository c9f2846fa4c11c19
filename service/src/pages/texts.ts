/*
 * Holds the wording of the web pages in English, Simplified Chinese and Traditional Chinese. The
 * English table defines the set of keys, and the compiler holds the other two to it. pageTexts
 * picks the table of short labels for a language, while legalText picks the paragraphs of the
 * privacy policy or the user agreement. Everything is constant data built once at load, and both
 * lookups return the shared objects themselves, so callers must only read them.
 */
import type { Lang } from '../i18n.ts';

/**
 * The reference table: a key added or removed here must be changed in both Chinese tables before
 * the code compiles. The values are plain text without placeholders, so pages add numbers and
 * names around them.
 */
const en = {
  home: 'Home',
  comps: 'Competitions',
  privacy: 'Privacy policy',
  terms: 'User agreement',
  homeTitle: 'Quorbel',
  homeIntro:
    'Quorbel helps you practise the first stage of the 3x3x3 cube: the cross, XC, XXC, 3XC and 4XC. Get scrambles by cross level, random-state scrambles or scrambles from past competitions, and see the shortest solutions for every way of holding the cube.',
  homeComps: 'Competition scramble analysis',
  compsTitle: 'Competition scrambles',
  compsIntro: 'Past 3x3x3 competition scrambles with the optimal cross and XC length for every colour.',
  compsEmpty: 'No competitions have been imported yet.',
  sample: 'sample data',
  sampleNote: 'These are sample competitions made of random-state scrambles, shown until real competition data is imported.',
  scrambles: 'scrambles',
  compNotFound: 'This competition does not exist.',
  search: 'Search',
  noMatch: 'No competition matches this search.',
  previous: 'Previous',
  next: 'Next',
  extra: 'Extra',
  cross: 'Cross',
  xc: 'XC',
  practise: 'Practise',
  legend: 'Each colour shows the optimal cross / XC length with that colour as the cross.',
  shareTitle: 'Shared scramble',
  shareNotFound: 'This shared scramble does not exist.',
  level: 'Cross level',
  openInApp: 'Open in Quorbel',
  openInWebApp: 'Open in the web app',
  applyTitle: 'Apply for 3XC / 4XC',
  applyIntro: 'Solutions for 3XC and 4XC take a lot of computing, so they are enabled per account. Tell us a little about how you practise.',
  applyMessage: 'Message (optional)',
  applySubmit: 'Send application',
  applyNeedLogin: 'Please sign in in the Quorbel app first, then open this page again.',
  applyPickOne: 'Please choose at least one.',
  applyFailed: 'Sending failed, please try again.',
  privacyTitle: 'Privacy policy',
  termsTitle: 'User agreement',
};

/**
 * Derived from the English table. Its values widen to string, so a translation may hold any
 * wording but must have exactly the same keys.
 */
type Texts = typeof en;

/**
 * Simplified Chinese. The annotation makes a missing or misspelt key a compile error, so there is
 * no fallback to English at run time.
 */
const zhCN: Texts = {
  home: '首页',
  comps: '比赛',
  privacy: '隐私政策',
  terms: '用户协议',
  homeTitle: 'Quorbel',
  homeIntro: 'Quorbel 帮助你练习三阶魔方的第一步：十字、XC、XXC、3XC 和 4XC。按十字级别、随机状态或往届比赛获取打乱，并查看每种持法的最短解法。',
  homeComps: '比赛打乱分析',
  compsTitle: '比赛打乱',
  compsIntro: '往届三阶比赛的打乱，以及每种颜色的最优十字与 XC 步数。',
  compsEmpty: '尚未导入任何比赛。',
  sample: '示例数据',
  sampleNote: '以下为随机状态打乱组成的示例比赛，导入真实比赛数据后将被替换。',
  scrambles: '条打乱',
  compNotFound: '该比赛不存在。',
  search: '搜索',
  noMatch: '没有符合搜索的比赛。',
  previous: '上一页',
  next: '下一页',
  extra: '备用',
  cross: '十字',
  xc: 'XC',
  practise: '练习',
  legend: '每种颜色显示以该颜色为底的最优十字 / XC 步数。',
  shareTitle: '分享的打乱',
  shareNotFound: '该分享的打乱不存在。',
  level: '十字级别',
  openInApp: '在 Quorbel 中打开',
  openInWebApp: '在网页版中打开',
  applyTitle: '申请 3XC / 4XC',
  applyIntro: '3XC 与 4XC 的求解计算量很大，因此按账号开通。请简单介绍一下你的练习情况。',
  applyMessage: '留言（可选）',
  applySubmit: '提交申请',
  applyNeedLogin: '请先在 Quorbel 应用中登录，然后重新打开本页。',
  applyPickOne: '请至少选择一项。',
  applyFailed: '提交失败，请重试。',
  privacyTitle: '隐私政策',
  termsTitle: '用户协议',
};

/**
 * Traditional Chinese, kept as a full table of its own because the vocabulary differs as well as
 * the characters: search is 搜尋 here and 搜索 in the simplified table.
 */
const zhTW: Texts = {
  home: '首頁',
  comps: '比賽',
  privacy: '隱私政策',
  terms: '用戶協議',
  homeTitle: 'Quorbel',
  homeIntro: 'Quorbel 幫助你練習三階魔方的第一步：十字、XC、XXC、3XC 和 4XC。按十字級別、隨機狀態或往屆比賽取得打亂，並查看每種持法的最短解法。',
  homeComps: '比賽打亂分析',
  compsTitle: '比賽打亂',
  compsIntro: '往屆三階比賽的打亂，以及每種顏色的最優十字與 XC 步數。',
  compsEmpty: '尚未匯入任何比賽。',
  sample: '示例資料',
  sampleNote: '以下為隨機狀態打亂組成的示例比賽，匯入真實比賽資料後將被取代。',
  scrambles: '條打亂',
  compNotFound: '該比賽不存在。',
  search: '搜尋',
  noMatch: '沒有符合搜尋的比賽。',
  previous: '上一頁',
  next: '下一頁',
  extra: '備用',
  cross: '十字',
  xc: 'XC',
  practise: '練習',
  legend: '每種顏色顯示以該顏色為底的最優十字 / XC 步數。',
  shareTitle: '分享的打亂',
  shareNotFound: '該分享的打亂不存在。',
  level: '十字級別',
  openInApp: '在 Quorbel 中開啟',
  openInWebApp: '在網頁版中開啟',
  applyTitle: '申請 3XC / 4XC',
  applyIntro: '3XC 與 4XC 的求解計算量很大，因此按帳號開通。請簡單介紹一下你的練習情況。',
  applyMessage: '留言（可選）',
  applySubmit: '提交申請',
  applyNeedLogin: '請先在 Quorbel 應用中登入，然後重新開啟本頁。',
  applyPickOne: '請至少選擇一項。',
  applyFailed: '提交失敗，請重試。',
  privacyTitle: '隱私政策',
  termsTitle: '用戶協議',
};

/**
 * Keyed by every Lang, so adding a language to that type fails to compile until a table is
 * registered here.
 */
const tables: Record<Lang, Texts> = { en, 'zh-CN': zhCN, 'zh-TW': zhTW };

/**
 * Does no checking or fallback: lang must already be one of the supported codes, since any other
 * value would give undefined and break the page at its first text.
 */
export function pageTexts(lang: Lang): Texts {
  return tables[lang];
}

/**
 * Each string is one paragraph, which the legal page wraps in its own p element, in array order.
 * The type checks that every document exists in every language but not that the paragraphs
 * correspond, so an edit has to be carried through all three languages by hand. The privacy
 * paragraphs state what is stored and what closing an account deletes, so they need attention when
 * that behaviour changes.
 */
const LEGAL: Record<'privacy' | 'terms', Record<Lang, string[]>> = {
  privacy: {
    en: [
      'We keep only what the app needs: your account identifier from WeChat or Google, your nickname and avatar address, your favourites, the links you share and the solve requests you make.',
      'Sign-in tokens are stored only in hashed form. We do not sell or share your data. Closing your account in the app deletes your account, favourites, solve requests, applications, the record of which links you shared and all sign-in sessions. A shared link itself keeps working for the people who hold it: it contains only the public scramble.',
      'Server logs contain request paths and times for operating the service and are kept for a short time.',
    ],
    'zh-CN': [
      '我们只保存应用所需的信息：来自微信或 Google 的账号标识、昵称与头像地址、你的收藏、你分享的链接以及求解请求。',
      '登录凭证仅以哈希形式保存。我们不会出售或分享你的数据。在应用中注销账号会删除你的账号、收藏、求解请求、申请、你分享过哪些链接的记录以及所有登录会话。分享出去的链接本身对持有它的人仍然有效：它只包含公开的打乱。',
      '服务器日志包含请求路径与时间，仅用于运营服务并短期保存。',
    ],
    'zh-TW': [
      '我們只保存應用所需的資訊：來自微信或 Google 的帳號標識、暱稱與頭像地址、你的收藏、你分享的連結以及求解請求。',
      '登入憑證僅以雜湊形式保存。我們不會出售或分享你的資料。在應用中註銷帳號會刪除你的帳號、收藏、求解請求、申請、你分享過哪些連結的記錄以及所有登入會話。分享出去的連結本身對持有它的人仍然有效：它只包含公開的打亂。',
      '伺服器日誌包含請求路徑與時間，僅用於營運服務並短期保存。',
    ],
  },
  terms: {
    en: [
      'Quorbel is a practice tool for the 3x3x3 cube. Use it for personal practice and do not attempt to overload or misuse the service.',
      'Solutions are computed automatically and offered as they are. Competition scrambles come from the public results export of past competitions.',
      'You may close your account at any time in the app.',
    ],
    'zh-CN': [
      'Quorbel 是三阶魔方的练习工具。请用于个人练习，不要试图滥用或使服务过载。',
      '解法由程序自动计算，按现状提供。比赛打乱来自往届比赛公开的成绩导出数据。',
      '你可以随时在应用中注销账号。',
    ],
    'zh-TW': [
      'Quorbel 是三階魔方的練習工具。請用於個人練習，不要試圖濫用或使服務過載。',
      '解法由程式自動計算，按現狀提供。比賽打亂來自往屆比賽公開的成績匯出資料。',
      '你可以隨時在應用中註銷帳號。',
    ],
  },
};

/**
 * Returns the stored array, not a copy. The legal page maps it to new elements; sorting or pushing
 * in place would change the text for all later requests.
 */
export function legalText(kind: 'privacy' | 'terms', lang: Lang): string[] {
  return LEGAL[kind][lang];
}
