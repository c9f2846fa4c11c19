import type { TableKey } from './locale_manager';

/**
 * Shown texts of the app shell that the translation tables do not hold: the page left after the
 * privacy consent is refused, and the development sign-in of local runs. One text per language,
 * Traditional Chinese included.
 */
export const shellTexts = {
  appClosedTitle: { en: 'Quorbel has stopped', zh_CN: 'Quorbel 已停止运行', zh_TW: 'Quorbel 已停止運行' },
  appClosedMessage: {
    en: 'Quorbel cannot be used without agreeing to the User Agreement and Privacy Policy. You can close this page now.',
    zh_CN: '未同意《用户协议》和《隐私政策》，无法使用 Quorbel。现在可以关闭此页面。',
    zh_TW: '未同意《用戶協議》和《隱私政策》，無法使用 Quorbel。現在可以關閉此頁面。',
  },
  appClosedReview: { en: 'Read again', zh_CN: '重新阅读', zh_TW: '重新閱讀' },
  devSignInTitle: { en: 'Development sign-in', zh_CN: '开发登录', zh_TW: '開發登入' },
  devSignInMessage: {
    en: 'Signs in to the local service as a development user of this name; a new name creates a new account.',
    zh_CN: '以此名字作为开发用户登录本地服务；新名字会创建新账号。',
    zh_TW: '以此名字作為開發用戶登入本地服務；新名字會建立新帳號。',
  },
  devSignInName: { en: 'User name', zh_CN: '用户名', zh_TW: '使用者名稱' },
  devSignInNameInvalid: {
    en: 'Use 1 to 32 letters, digits, ".", "_" or "-".',
    zh_CN: '请使用 1 到 32 个字母、数字、"."、"_" 或 "-"。',
    zh_TW: '請使用 1 到 32 個字母、數字、「.」、「_」或「-」。',
  },
  devSignInSubmit: { en: 'Sign in', zh_CN: '登录', zh_TW: '登入' },
} as const satisfies Record<string, Record<TableKey, string>>;

export type ShellTextName = keyof typeof shellTexts;
