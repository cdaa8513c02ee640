// The local Palvoro sign-in page's texts, in each interface language.
import type { Lang } from '../pages/page_language.ts';

/**
 * A full set for one language. Every member is required, so a translation that lacks a text fails
 * type checking instead of showing a gap. All are fixed strings except `nicknameLength`, which has
 * to work a number into its sentence.
 */
export type PalvoroPageTexts = {
  /**
   * The name Palvoro stays in Latin letters in all the translations; only the words around it
   * change.
   */
  title: string;
  /**
   * Makes a promise about behaviour: the same name leads back to the same account. If accounts
   * came to depend on more than the name, this text would have to change in every language.
   */
  intro: string;
  /**
   * The same word comes back in `nicknameLength` in each language, so a reader can tell which
   * field that message means. Change the two together.
   */
  nickname: string;
  /**
   * The bare action, without the provider's name that `title` carries.
   */
  signIn: string;
  /**
   * Gives no reason and, unlike the sentences below, has no closing full stop in any language.
   */
  notPossible: string;
  /**
   * Concerns the app that sent the person here, so nothing typed into the form can cure it.
   */
  notRegistered: string;
  /**
   * For an address that is unusable in itself, whichever app it came with.
   */
  badReturn: string;
  /**
   * For an address that may be well formed but does not belong to the app. The settings name what
   * does belong in `returnSchemes` and `appOrigins`.
   */
  foreignReturn: string;
  /**
   * Means the form's content could not be made out at all, while `formExpired` is about where the
   * form came from and its age.
   */
  unreadable: string;
  /** The posted form was not made by this page for this browser (another site, or too old). */
  formExpired: string;
  /** Asks for a nickname of 1 to `max` characters. */
  nicknameLength: (max: number) => string;
};

/**
 * `Record<Lang, …>` ties the keys to the interface languages: adding one to `Lang` without a block
 * here is a type error, and so is a key that `Lang` lacks. The keys are not all ISO codes, as `ba`
 * holds Indonesian and `sp` Spanish. Values are plain text without markup.
 */
export const PALVORO_PAGE_TEXTS: Record<Lang, PalvoroPageTexts> = {
  en: {
    title: 'Sign in with Palvoro',
    intro:
      'Local sign-in for development: choose the name you are shown by. The same name signs in the same account again.',
    nickname: 'Nickname',
    signIn: 'Sign in',
    notPossible: 'Sign-in not possible',
    notRegistered: 'This app is not registered with the login center.',
    badReturn: 'The return address is not valid.',
    foreignReturn: 'The return address is not one of this app’s.',
    unreadable: 'The form could not be read.',
    formExpired:
      'This sign-in form did not come from this page, or it has expired. Please open the sign-in page again.',
    // The limit comes in as an argument so the sentence cannot drift from the number in force: 20
    // gives "Please give a nickname of 1 to 20 characters."
    nicknameLength: (max) => `Please give a nickname of 1 to ${max} characters.`,
  },
  ar: {
    title: 'تسجيل الدخول باستخدام Palvoro',
    intro:
      'تسجيل دخول محلي للتطوير: اختر الاسم الذي يظهر لك. الاسم نفسه يسجّل الدخول إلى الحساب نفسه مرة أخرى.',
    nickname: 'الاسم المستعار',
    signIn: 'تسجيل الدخول',
    notPossible: 'تعذّر تسجيل الدخول',
    notRegistered: 'هذا التطبيق غير مسجّل لدى مركز تسجيل الدخول.',
    badReturn: 'عنوان العودة غير صالح.',
    foreignReturn: 'عنوان العودة ليس من عناوين هذا التطبيق.',
    unreadable: 'تعذّرت قراءة النموذج.',
    formExpired:
      'لم يأتِ نموذج تسجيل الدخول هذا من هذه الصفحة، أو انتهت صلاحيته. يُرجى فتح صفحة تسجيل الدخول مرة أخرى.',
    // Arabic nouns change with the number before them. The form used here goes with 11 to 99, so
    // 20 reads correctly, while a limit from 3 to 10 would call for the plural.
    nicknameLength: (max) => `يُرجى إدخال اسم مستعار من 1 إلى ${max} حرفًا.`,
  },
  ba: {
    title: 'Masuk dengan Palvoro',
    intro:
      'Masuk lokal untuk pengembangan: pilih nama yang ditampilkan untuk Anda. Nama yang sama masuk lagi ke akun yang sama.',
    nickname: 'Nama panggilan',
    signIn: 'Masuk',
    notPossible: 'Tidak dapat masuk',
    notRegistered: 'Aplikasi ini tidak terdaftar di pusat login.',
    badReturn: 'Alamat kembali tidak valid.',
    foreignReturn: 'Alamat kembali bukan milik aplikasi ini.',
    unreadable: 'Formulir tidak dapat dibaca.',
    formExpired:
      'Formulir masuk ini tidak berasal dari halaman ini, atau sudah kedaluwarsa. Silakan buka halaman masuk lagi.',
    // Indonesian nouns do not change after a number, so the sentence holds for whatever limit is
    // passed.
    nicknameLength: (max) => `Berikan nama panggilan sepanjang 1 sampai ${max} karakter.`,
  },
  ja: {
    title: 'Palvoroでサインイン',
    intro:
      '開発用のローカルサインインです。表示される名前を選んでください。同じ名前なら同じアカウントに再びサインインします。',
    nickname: 'ニックネーム',
    signIn: 'サインイン',
    notPossible: 'サインインできません',
    notRegistered: 'このアプリはログインセンターに登録されていません。',
    badReturn: '戻り先のアドレスが正しくありません。',
    foreignReturn: '戻り先のアドレスがこのアプリのものではありません。',
    unreadable: 'フォームを読み取れませんでした。',
    formExpired:
      'このサインインフォームはこのページから送られたものではないか、期限が切れています。サインインページをもう一度開いてください。',
    // The range sign is the full-width one, and the counter follows the number without a space: 20
    // gives 1～20文字.
    nicknameLength: (max) => `1～${max}文字のニックネームを入力してください。`,
  },
  ko: {
    title: 'Palvoro로 로그인',
    intro:
      '개발용 로컬 로그인입니다. 표시될 이름을 정하세요. 같은 이름으로 다시 로그인하면 같은 계정으로 들어갑니다.',
    nickname: '닉네임',
    signIn: '로그인',
    notPossible: '로그인할 수 없음',
    notRegistered: '이 앱은 로그인 센터에 등록되어 있지 않습니다.',
    badReturn: '돌아갈 주소가 올바르지 않습니다.',
    foreignReturn: '돌아갈 주소가 이 앱의 주소가 아닙니다.',
    unreadable: '양식을 읽을 수 없습니다.',
    formExpired:
      '이 로그인 양식은 이 페이지에서 온 것이 아니거나 만료되었습니다. 로그인 페이지를 다시 열어 주세요.',
    // The counter and its particle attach directly to the number, so no space belongs after the
    // placeholder: 20 gives 1~20자의.
    nicknameLength: (max) => `1~${max}자의 닉네임을 입력하세요.`,
  },
  pt: {
    title: 'Iniciar sessão com o Palvoro',
    intro:
      'Login local para desenvolvimento: escolha o nome com que você aparece. O mesmo nome entra de novo na mesma conta.',
    nickname: 'Apelido',
    signIn: 'Iniciar sessão',
    notPossible: 'Não é possível entrar',
    notRegistered: 'Este aplicativo não está registrado na central de login.',
    badReturn: 'O endereço de retorno não é válido.',
    foreignReturn: 'O endereço de retorno não é deste aplicativo.',
    unreadable: 'Não foi possível ler o formulário.',
    formExpired:
      'Este formulário de login não veio desta página ou expirou. Abra a página de login novamente.',
    // The noun is a fixed plural, which suits a limit of two or more.
    nicknameLength: (max) => `Informe um apelido de 1 a ${max} caracteres.`,
  },
  sp: {
    title: 'Iniciar sesión con Palvoro',
    intro:
      'Inicio de sesión local para desarrollo: elige el nombre con el que se te muestra. El mismo nombre vuelve a entrar en la misma cuenta.',
    nickname: 'Apodo',
    signIn: 'Iniciar sesión',
    notPossible: 'No se puede iniciar sesión',
    notRegistered: 'Esta aplicación no está registrada en el centro de inicio de sesión.',
    badReturn: 'La dirección de vuelta no es válida.',
    foreignReturn: 'La dirección de vuelta no es de esta aplicación.',
    unreadable: 'No se pudo leer el formulario.',
    formExpired:
      'Este formulario de inicio de sesión no procede de esta página o ha caducado. Vuelve a abrir la página de inicio de sesión.',
    // Addresses the reader informally, as `intro` and `formExpired` do in this block; keep the
    // three alike.
    nicknameLength: (max) => `Escribe un apodo de 1 a ${max} caracteres.`,
  },
  th: {
    title: 'ลงชื่อเข้าใช้ด้วย Palvoro',
    intro: 'การลงชื่อเข้าใช้ภายในเครื่องสำหรับการพัฒนา: เลือกชื่อที่จะแสดง ชื่อเดิมจะลงชื่อเข้าใช้บัญชีเดิมอีกครั้ง',
    nickname: 'ชื่อเล่น',
    signIn: 'ลงชื่อเข้าใช้',
    notPossible: 'ลงชื่อเข้าใช้ไม่ได้',
    notRegistered: 'แอปนี้ไม่ได้ลงทะเบียนกับศูนย์ลงชื่อเข้าใช้',
    badReturn: 'ที่อยู่สำหรับกลับไม่ถูกต้อง',
    foreignReturn: 'ที่อยู่สำหรับกลับไม่ใช่ของแอปนี้',
    unreadable: 'อ่านแบบฟอร์มไม่ได้',
    formExpired: 'แบบฟอร์มลงชื่อเข้าใช้นี้ไม่ได้มาจากหน้านี้ หรือหมดอายุแล้ว โปรดเปิดหน้าลงชื่อเข้าใช้อีกครั้ง',
    // Thai sentences here end without a full stop, and a space parts one sentence from the next,
    // as in `formExpired`.
    nicknameLength: (max) => `โปรดใส่ชื่อเล่นยาว 1 ถึง ${max} ตัวอักษร`,
  },
  vi: {
    title: 'Đăng nhập bằng Palvoro',
    intro:
      'Đăng nhập cục bộ để phát triển: chọn tên hiển thị của bạn. Cùng một tên sẽ đăng nhập lại vào cùng một tài khoản.',
    nickname: 'Biệt danh',
    signIn: 'Đăng nhập',
    notPossible: 'Không thể đăng nhập',
    notRegistered: 'Ứng dụng này chưa được đăng ký với trung tâm đăng nhập.',
    badReturn: 'Địa chỉ quay lại không hợp lệ.',
    foreignReturn: 'Địa chỉ quay lại không thuộc ứng dụng này.',
    unreadable: 'Không đọc được biểu mẫu.',
    formExpired:
      'Biểu mẫu đăng nhập này không đến từ trang này hoặc đã hết hạn. Vui lòng mở lại trang đăng nhập.',
    // No plural form is needed, so only the number varies.
    nicknameLength: (max) => `Vui lòng nhập biệt danh từ 1 đến ${max} ký tự.`,
  },
  zh_CN: {
    title: '通过Palvoro登录',
    intro: '用于开发的本地登录：选择显示给您的名字。同一个名字会再次登录同一个账户。',
    nickname: '昵称',
    signIn: '登录',
    notPossible: '无法登录',
    notRegistered: '此应用未在登录中心注册。',
    badReturn: '返回地址无效。',
    foreignReturn: '返回地址不属于此应用。',
    unreadable: '无法读取表单。',
    formExpired: '此登录表单并非来自本页面，或已过期。请重新打开登录页面。',
    // The spaces around the number are part of the text: 20 gives "1 到 20 个字符".
    nicknameLength: (max) => `请输入 1 到 ${max} 个字符的昵称。`,
  },
  zh_TW: {
    title: '透過Palvoro登入',
    intro: '用於開發的本機登入：選擇顯示給您的名字。同一個名字會再次登入同一個帳戶。',
    nickname: '暱稱',
    signIn: '登入',
    notPossible: '無法登入',
    notRegistered: '此應用程式未在登入中心註冊。',
    badReturn: '返回位址無效。',
    foreignReturn: '返回位址不屬於此應用程式。',
    unreadable: '無法讀取表單。',
    formExpired: '此登入表單並非來自本頁面，或已過期。請重新開啟登入頁面。',
    // Not a character-by-character conversion of the `zh_CN` text: the word for "character"
    // differs too, 字元 here against 字符 there. Translate the two blocks separately.
    nicknameLength: (max) => `請輸入 1 到 ${max} 個字元的暱稱。`,
  },
};
