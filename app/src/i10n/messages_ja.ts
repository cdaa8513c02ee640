/*
 * Holds the Japanese wording of the catalogue under the name `ja`, keyed by the same message names
 * as the English texts.
 */
import { MessageLookupByLibrary, type MessageTable } from './message_lookup';

// Japanese texts. `spelling` and `wxLogin` are left out on purpose: the accessor answers English.
export class MessageLookup extends MessageLookupByLibrary {
  /**
   * The name has no country part, so a device locale such as `ja_JP` reaches it when
   * `verifiedLocale` falls back to the first two characters.
   */
  get localeName(): string {
    return 'ja';
  }

  /**
   * The type takes its keys from the English table, so a misspelt key is rejected by the compiler
   * instead of staying unnoticed.
   */
  readonly messages: MessageTable = {
    about: () => 'このアプリについて',
    accordingToMacmillan: () =>
      'マクミラン英語辞典によると、英語には7,500語の高頻度語があります。バンド1が最も頻度の高い語です。',
    // Same text as in English, spaces included; it joins the names of the two documents.
    and: () => ' & ',
    audioForExampleSentences: () => '例文の音声',
    baseWord: () => '基本語',
    // Ends in a full-width colon because the document names come after it: the line continues with
    // 利用規約 & プライバシーポリシー. The sentence is therefore complete before the names, unlike the English
    // one.
    bySignUp: () => '登録すると、Wordmereの次の規約に同意したことになります：',
    cancel: () => 'キャンセル',
    clearSearchHistory: () => '検索履歴を消去',
    definition: () => '語義',
    delete: () => '削除',
    differentiateWords: () => '単語タグで単語を区別',
    // The count is written into the text, so it has to change together with the English one.
    elevenLanguagesAvailable: () => '11言語に対応',
    exampleSentence: () => '例文',
    highFrequencyWordsOne: () => '高頻度語 I',
    highFrequencyWordsThree: () => '高頻度語 III',
    highFrequencyWordsTwo: () => '高頻度語 II',
    howWouldYouRateWordmere: () => 'Wordmereを評価してください',
    internationalPhoneticAlphabet: () => '国際音声記号',
    leaveFeedback: () => 'フィードバックを送る',
    leavingWordmere: () => 'Wordmereを離れてアプリストアを開きます',
    logInSignUp: () => 'ログイン/新規登録',
    logInWithFacebook: () => 'Facebookでログイン',
    logInWithGoogle: () => 'Googleでログイン',
    logInWithPalvoro: () => 'Palvoroでログイン',
    networkError: () => 'ネットワークエラー',
    noResultsFound: () => '結果が見つかりません',
    noResultsFoundTry: () => '結果が見つかりません。別の単語をお試しください。',
    notNow: () => '後で',
    others: () => 'その他',
    pleaseDescribeTheErrors: () => '見つけた誤りについて説明してください。',
    pleaseInputEnglishText: () => '英語を入力してください',
    // Worded exactly like `signPalvoroFirst` below; keep the two alike when editing.
    pleasesignupforPalvorofirst: () => '先にPalvoroに登録してください',
    privacyPolicy: () => 'プライバシーポリシー',
    pronunciation: () => '発音',
    provideFeedback: () => 'ご意見を送る',
    rateWordmere: () => 'Wordmereを評価',
    relatedWords: () => '関連語',
    reportErrors: () => '誤りを報告',
    searchForAnEnglishWord: () => '英単語を検索',
    searchHistory: () => '検索履歴',
    signApple: () => 'Appleでサインイン',
    signFacebook: () => 'Facebookでサインイン',
    signGoogle: () => 'Googleでサインイン',
    signOut: () => 'ログアウト',
    signPalvoro: () => 'Palvoroでサインイン',
    signPalvoroFirst: () => '先にPalvoroに登録してください',
    skip: () => 'スキップ',
    sorryForTheBadExperience: () =>
      'ご不便をおかけして申し訳ありません。より良いサービスのため、ご意見をお寄せください！',
    submit: () => '送信',
    systemError: () => 'システムエラー',
    // The range 1～5 is part of the wording and must agree with the English text, which also names
    // a scale from 1 to 5.
    tapTheNumberOfStars: () => '星の数（1～5）をタップして評価してください',
    tellUsWhatYouThink: () => 'ご意見をお聞かせください...',
    termsOfService: () => '利用規約',
    thanksForUsingWordmere: () => 'Wordmereをご利用いただきありがとうございます！使い心地はいかがですか？',
    thanksForYourFeedback: () => 'ご意見ありがとうございます',
    theAudioIsLoading: () => '音声を読み込んでいます。',
    theGlobalWordmere: () => '世界のWordmere',
    weLoveToHearAbout: () =>
      'Wordmereの気に入った点も気に入らない点も、ぜひお聞かせください。今後の改善に役立てます。',
    wordBook: () => '単語帳',
    yes: () => 'はい',
  };
}
