/*
 * Maps the name of each spoken label to its text in the three table languages, as one constant
 * object that has no code of its own. The import is type-only, so it is erased at run time and
 * serves just to tie the language keys to those of the translation tables. `satisfies` makes the
 * compiler reject an entry that lacks a language or adds an unknown one, while `as const` keeps
 * the exact names and texts in the type. Slots such as `{scramble}` or `{n}` are plain text here:
 * whoever reads an entry has to fill them, so a slot's name must be the same in all three texts.
 */
import type { TableKey } from './locale_manager';

/**
 * Names that only assistive technology reads (icon buttons, menus), kept apart from the shown
 * texts' tables; every one comes in the three languages.
 */
export const accessibilityTexts = {
  back: { en: 'Back', zh_CN: '返回', zh_TW: '返回' },
  closeDialog: { en: 'Close the dialog', zh_CN: '关闭对话框', zh_TW: '關閉對話框' },
  deleteFavorite: {
    en: 'Delete favorite {scramble}',
    zh_CN: '删除收藏 {scramble}',
    zh_TW: '刪除收藏 {scramble}',
  },
  deleteHistory: {
    en: 'Delete from history {scramble}',
    zh_CN: '从历史记录中删除 {scramble}',
    zh_TW: '從歷史記錄中刪除 {scramble}',
  },
  themeMenu: { en: 'Choose theme', zh_CN: '选择主题', zh_TW: '選擇主題' },
  languageMenu: { en: 'Choose language', zh_CN: '选择语言', zh_TW: '選擇語言' },
  loadingMore: { en: 'Loading more', zh_CN: '正在加载更多', zh_TW: '正在載入更多' },
  scrambleSource: { en: 'Scramble source', zh_CN: '打乱来源', zh_TW: '打亂來源' },
  solveFaceMenu: { en: 'Solve face', zh_CN: '求解底面', zh_TW: '求解底面' },
  crossStepWarning: {
    en: 'Warning: {message}',
    zh_CN: '注意：{message}',
    zh_TW: '注意：{message}',
  },
  solveTypeMenu: { en: 'Solve type', zh_CN: '求解类型', zh_TW: '求解類型' },
  cubeNet: {
    en: 'Cube net of the scramble {scramble}',
    zh_CN: '打乱 {scramble} 的魔方展开图',
    zh_TW: '打亂 {scramble} 的魔方展開圖',
  },
  loading: { en: 'Loading', zh_CN: '正在加载', zh_TW: '正在載入' },
  avatar: { en: 'Avatar', zh_CN: '头像', zh_TW: '頭像' },
  revealMoves: {
    en: 'Hidden solution, {shown} of {total} moves shown: tap to uncover the next move, long press to uncover all',
    zh_CN: '隐藏的解法，已显示 {shown} / {total} 步：点按揭开下一步，长按揭开全部',
    zh_TW: '隱藏的解法，已顯示 {shown} / {total} 步：點按揭開下一步，長按揭開全部',
  },
  replaySolution: { en: 'Replay: {holding}', zh_CN: '回放：{holding}', zh_TW: '回放：{holding}' },
  replayFirst: { en: 'Back to the scramble', zh_CN: '回到打乱状态', zh_TW: '回到打亂狀態' },
  replayBack: { en: 'Previous move', zh_CN: '上一步', zh_TW: '上一步' },
  replayPlay: { en: 'Play', zh_CN: '播放', zh_TW: '播放' },
  replayPause: { en: 'Pause', zh_CN: '暂停', zh_TW: '暫停' },
  replayForward: { en: 'Next move', zh_CN: '下一步', zh_TW: '下一步' },
  replayLast: { en: 'Last move', zh_CN: '最后一步', zh_TW: '最後一步' },
  replayClose: { en: 'Close replay', zh_CN: '关闭回放', zh_TW: '關閉回放' },
  replayMove: {
    en: 'Go to move {n}: {move}',
    zh_CN: '跳到第 {n} 步：{move}',
    zh_TW: '跳到第 {n} 步：{move}',
  },
  pairsBuilt: {
    en: 'Pairs this solution builds: {pairs}',
    zh_CN: '此解法完成的棱角对：{pairs}',
    zh_TW: '此解法完成的稜角對：{pairs}',
  },
  pairColours: { en: '{first}-{second}', zh_CN: '{first}{second}', zh_TW: '{first}{second}' },
  replayNet: { en: 'Cube net: {status}', zh_CN: '魔方展开图：{status}', zh_TW: '魔方展開圖：{status}' },
  checkField: { en: 'Your solution', zh_CN: '你的解法', zh_TW: '你的解法' },
  checkPadMove: { en: 'Add the move {move}', zh_CN: '添加转动 {move}', zh_TW: '添加轉動 {move}' },
  checkPadPrime: {
    en: 'Turn the last move the other way',
    zh_CN: '上一步改为逆时针',
    zh_TW: '上一步改為逆時針',
  },
  checkPadDouble: {
    en: 'Make the last move a half turn',
    zh_CN: '上一步改为 180°',
    zh_TW: '上一步改為 180°',
  },
  checkPadBackspace: { en: 'Delete the last move', zh_CN: '删除上一步', zh_TW: '刪除上一步' },
  checkPadClear: { en: 'Clear the solution', zh_CN: '清空解法', zh_TW: '清空解法' },
  checkPad: { en: 'Move pad', zh_CN: '转动键盘', zh_TW: '轉動鍵盤' },
  checkNet: {
    en: 'Cube net after your solution, the pieces still out drawn strong: {pieces}',
    zh_CN: '执行你的解法后的魔方展开图，未归位的块突出显示：{pieces}',
    zh_TW: '執行你的解法後的魔方展開圖，未歸位的塊突出顯示：{pieces}',
  },
  colourLengths: {
    en: '{bottom}: cross in {cross}, XC in {xc}{marks}',
    zh_CN: '{bottom}：十字 {cross} 步，XC {xc} 步{marks}',
    zh_TW: '{bottom}：十字 {cross} 步，XC {xc} 步{marks}',
  },
  colourShortestCross: { en: ', shortest cross', zh_CN: '，十字最短', zh_TW: '，十字最短' },
  colourShortestXc: { en: ', shortest XC', zh_CN: '，XC 最短', zh_TW: '，XC 最短' },
  colourLengthsRow: {
    en: 'Optimal cross and XC for every bottom colour: tap one to solve with it at the bottom',
    zh_CN: '各色底的最优十字和 XC：点按一个颜色即以其为底',
    zh_TW: '各色底的最佳十字和 XC：點按一個顏色即以其為底',
  },
} as const satisfies Record<string, Record<TableKey, string>>;

/**
 * The union of the entry names above, derived from the object so that there is no second list to
 * keep in step: a new entry joins the union by itself, and a removed or renamed one turns uses of
 * the old name into type errors. This works because the object is checked with `satisfies`;
 * annotating it as `Record<string, …>` instead would widen the union to plain `string`, and a
 * misspelt name would compile. For example 'replayBack' is a member and 'replayback' is not.
 */
export type AccessibilityTextName = keyof typeof accessibilityTexts;
