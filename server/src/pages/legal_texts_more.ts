// The default terms of service and privacy policy in the interface languages beyond English and Chinese.
import type { LanguagePages } from './legal_types.ts';

/**
 * The nine uses are matched to CREDITS by position, not by name: index 3, "الترجمات الصينية",
 * lands on the CC-CEDICT line and index 8, on the recordings, lands on eSpeak NG. A string added,
 * dropped or moved here shifts the descriptions after it onto other sources. Each finished credit
 * line mixes directions, with a Latin source name, the Arabic use, then the English holder and
 * licence. The strings hold text only; the page's language attributes come from htmlAttributes,
 * and the list indent in renderPage is set with padding-inline-start, which follows the text
 * direction.
 */
export const ar: LanguagePages = {
  uses: [
    'التعريفات والأمثلة والترجمات التي تفتتح مداخل الكلمات الأكثر شيوعًا',
    'المعاني والتعريفات والأمثلة وصيغ الكلمات والكلمات ذات الصلة',
    'النطق، محوَّلًا إلى الأبجدية الصوتية الدولية',
    'الترجمات الصينية',
    'مستويات شيوع الكلمات',
    'الترجمات العربية والبرتغالية والإسبانية، حيث تكون مثبّتة',
    'الترجمات الإندونيسية واليابانية، حيث تكون مثبّتة',
    'صيغ الكلمات الشاذة',
    'التسجيلات المنطوقة للمداخل والأمثلة',
  ],
  terms: {
    title: 'شروط الخدمة',
    intro: 'تسري هذه الشروط على تطبيق Wordmere وخدمة قاموس Wordmere. باستخدامهما فإنك توافق على هذه الشروط.',
    blocks: [
      {
        heading: 'الخدمة',
        paragraphs: [
          'Wordmere قاموس إنجليزي للناطقين بلغات أخرى. يمكنك استخدامه زائرًا أو بعد تسجيل الدخول بحساب لدى أحد مزوّدي تسجيل الدخول الذين يعرضهم التطبيق.',
          'يُقدَّم القاموس كما هو، دون أي ضمان. التعريفات والترجمات والأمثلة والتسجيلات تصنعها الآلات من بيانات مفتوحة وقد تحتوي على أخطاء؛ يُرجى الإبلاغ عنها من صفحة «الإبلاغ عن الأخطاء» في التطبيق.',
        ],
      },
      {
        heading: 'استخدامك',
        paragraphs: [
          'استخدم التطبيق والخدمة للبحث عن الكلمات وللتعلّم. لا تحاول تعطيل الخدمة أو إثقالها أو نسخها بالجملة، ولا ترسل محتوى مخالفًا للقانون أو مسيئًا عبر صفحتَي الملاحظات والإبلاغ.',
          'ما ترسله إلينا من ملاحظات أو بلاغات عن الأخطاء قد يُستخدم لتحسين Wordmere.',
        ],
      },
      {
        heading: 'البيانات والبرمجيات المفتوحة',
        paragraphs: ['بُني القاموس من هذه المصادر المفتوحة. نشكر مؤلفيها؛ ويُستخدم كل منها وفق ترخيصه:'],
        credits: true,
      },
      {
        heading: 'التغييرات',
        paragraphs: ['قد نغيّر هذه الشروط؛ والنسخة الحالية موجودة دائمًا في هذه الصفحة.'],
      },
    ],
  },
  privacy: {
    title: 'سياسة الخصوصية',
    intro: 'تبيّن هذه السياسة ما يحفظه تطبيق Wordmere وخدمة قاموس Wordmere عنك، ولماذا.',
    blocks: [
      {
        heading: 'ما تحفظه الخدمة',
        paragraphs: ['لا تحفظ خدمة القاموس إلا ما هو مذكور هنا:'],
        items: [
          'الملاحظات التي ترسلها من صفحة «اترك ملاحظاتك»: نصّك والوقت ونوع نظام التشغيل ومعرّف المستخدم ورمز الجنس في سجل تسجيل الدخول كما يرسلهما التطبيق، وعند تسجيل دخولك معرّف المستخدم كما يثبته تسجيل دخولك (يُحفظ الزوار تحت معرّف الزائر المشترك).',
          'بلاغات الأخطاء التي ترسلها من صفحة «الإبلاغ عن الأخطاء»: الكلمة ومعرّف المدخل والفئة ووصفك والوقت ونوع نظام التشغيل ومعرّف المستخدم ورمز الجنس اللذان يرسلهما التطبيق، وعند تسجيل دخولك معرّف المستخدم كما يثبته تسجيل دخولك.',
          'ذاكرة مؤقتة للتسجيلات المنطوقة للمداخل وجمل الأمثلة. لا تحوي إلا نصوص القاموس، ولا شيء عمّن استمع.',
        ],
      },
      {
        heading: 'ما يحفظه التطبيق على جهازك',
        paragraphs: [
          'تسجيل دخولك (رمز الوصول، محفوظًا في المخزن الآمن للجهاز حيث يوجد)، وسجلّك لدى مزوّد تسجيل الدخول، ولغة الترجمة التي اخترتها وسجل بحثك. مسح سجل البحث أو تسجيل الخروج يزيلها من الجهاز.',
        ],
      },
      {
        heading: 'لا تتبّع',
        paragraphs: [
          'لا تُحفظ الكلمات التي تبحث عنها مع هويتك. لا إعلانات ولا تتبّع، سوى أحداث استخدام مجهولة الهوية (مثل فتح التطبيق أو صفحة) لا تُرسل إلى التحليلات إلا إذا أعدّها مشغّل الخدمة.',
        ],
      },
      {
        heading: 'التواصل والحذف',
        paragraphs: ['لحذف ملاحظاتك أو بلاغاتك، تواصل مع مشغّل الخدمة عبر صفحة الملاحظات.'],
      },
    ],
  },
};

/**
 * Holds the Indonesian text. The uses are sentence fragments in lower case without a closing full
 * stop, because creditItems sets them after a name and a colon and adds the stop itself. Index 2
 * becomes "The CMU Pronouncing Dictionary: pelafalan, diubah ke IPA." and then the holder. Commas
 * inside a use do no harm, as a string is inserted whole and never split. The three items of the
 * first privacy block are written out here and stay as they are, because withCredits replaces
 * items only in blocks that carry the mark.
 */
export const ba: LanguagePages = {
  uses: [
    'definisi, contoh, dan terjemahan yang membuka entri kata-kata yang paling sering dipakai',
    'makna, definisi, contoh, bentuk kata, dan kata terkait',
    'pelafalan, diubah ke IPA',
    'terjemahan bahasa Tionghoa',
    'tingkat frekuensi kata',
    'terjemahan bahasa Arab, Portugis, dan Spanyol, bila terpasang',
    'terjemahan bahasa Indonesia dan Jepang, bila terpasang',
    'bentuk kata tak beraturan',
    'rekaman suara kata utama dan contoh',
  ],
  terms: {
    title: 'Ketentuan Layanan',
    intro:
      'Ketentuan ini berlaku untuk aplikasi Wordmere dan layanan kamus Wordmere. Dengan menggunakannya, Anda menyetujui ketentuan ini.',
    blocks: [
      {
        heading: 'Layanan',
        paragraphs: [
          'Wordmere adalah kamus bahasa Inggris bagi penutur bahasa lain. Anda dapat memakainya sebagai tamu atau dengan masuk memakai akun salah satu penyedia masuk yang ditawarkan aplikasi.',
          'Kamus disediakan apa adanya, tanpa jaminan apa pun. Definisi, terjemahan, contoh, dan rekaman dibuat oleh mesin dari data terbuka dan mungkin mengandung kesalahan; laporkan melalui halaman "Laporkan Kesalahan" di aplikasi.',
        ],
      },
      {
        heading: 'Penggunaan Anda',
        paragraphs: [
          'Gunakan aplikasi dan layanan untuk mencari kata dan belajar. Jangan mencoba merusak, membebani, atau menyalin layanan secara massal, dan jangan mengirim konten yang melanggar hukum atau kasar melalui halaman masukan dan laporan.',
          'Masukan atau laporan kesalahan yang Anda kirim dapat dipakai untuk memperbaiki Wordmere.',
        ],
      },
      {
        heading: 'Data dan perangkat lunak terbuka',
        paragraphs: [
          'Kamus ini dibangun dari sumber terbuka berikut. Kami berterima kasih kepada para pembuatnya; masing-masing dipakai sesuai lisensinya:',
        ],
        credits: true,
      },
      {
        heading: 'Perubahan',
        paragraphs: ['Kami dapat mengubah ketentuan ini; versi terbaru selalu ada di halaman ini.'],
      },
    ],
  },
  privacy: {
    title: 'Kebijakan Privasi',
    intro:
      'Kebijakan ini menjelaskan apa yang disimpan aplikasi Wordmere dan layanan kamus Wordmere tentang Anda, dan mengapa.',
    blocks: [
      {
        heading: 'Yang disimpan layanan',
        paragraphs: ['Layanan kamus hanya menyimpan hal-hal berikut:'],
        items: [
          'Masukan yang Anda kirim dari halaman "Kirim Masukan": teks Anda, waktu, jenis sistem operasi, ID pengguna dan kode jenis kelamin dari data masuk Anda seperti yang dikirim aplikasi, dan, bila Anda masuk, ID pengguna Anda sebagaimana dibuktikan oleh proses masuk (tamu disimpan dengan ID tamu bersama).',
          'Laporan kesalahan yang Anda kirim dari halaman "Laporkan Kesalahan": kata, ID entri, kategori, uraian Anda, waktu, jenis sistem operasi, ID pengguna dan kode jenis kelamin yang dikirim aplikasi, dan, bila Anda masuk, ID pengguna Anda sebagaimana dibuktikan oleh proses masuk.',
          'Cache rekaman suara kata utama dan kalimat contoh. Isinya hanya teks kamus, tidak ada tentang siapa yang mendengarkan.',
        ],
      },
      {
        heading: 'Yang disimpan aplikasi di perangkat Anda',
        paragraphs: [
          'Data masuk Anda (token akses, disimpan di penyimpanan aman perangkat bila ada), data pengguna dari penyedia masuk, bahasa terjemahan pilihan Anda, dan riwayat pencarian. Menghapus riwayat pencarian atau keluar akan menghapusnya dari perangkat.',
        ],
      },
      {
        heading: 'Tanpa pelacakan',
        paragraphs: [
          'Kata yang Anda cari tidak disimpan bersama identitas Anda. Tidak ada iklan dan tidak ada pelacakan, kecuali peristiwa penggunaan anonim (seperti membuka aplikasi atau halaman) yang dikirim ke analitik hanya bila operator layanan telah mengaturnya.',
        ],
      },
      {
        heading: 'Kontak dan penghapusan',
        paragraphs: [
          'Untuk menghapus masukan atau laporan Anda, hubungi operator layanan melalui halaman masukan.',
        ],
      },
    ],
  },
};

/**
 * The third block of the terms has credits set to true and no items; fromPages puts the nine
 * credit lines there. The mark has no effect by itself: if this object reached renderPage
 * directly, the heading and the paragraph would appear with nothing after them. That paragraph
 * ends in a full-width colon because the list follows it, so the mark and the sentence belong
 * together and should be moved together. Index 7, "不規則な語形", is the use for the English irregular
 * verbs and plurals.
 */
export const ja: LanguagePages = {
  uses: [
    '最も頻度の高い語の項目の冒頭に載る定義・例文・訳語',
    '語義・定義・例文・語形・関連語',
    '発音（国際音声記号に変換）',
    '中国語訳',
    '単語の頻度帯',
    'アラビア語・ポルトガル語・スペイン語訳（インストール時）',
    'インドネシア語・日本語訳（インストール時）',
    '不規則な語形',
    '見出し語と例文の読み上げ音声',
  ],
  terms: {
    title: '利用規約',
    intro:
      'この規約は Wordmere アプリと Wordmere 辞書サービスに適用されます。ご利用により、本規約に同意したものとみなされます。',
    blocks: [
      {
        heading: 'サービス',
        paragraphs: [
          'Wordmere は英語以外の言語を話す人のための英語辞書です。ゲストとして、またはアプリが提供するサインイン方法のいずれかのアカウントでサインインしてご利用いただけます。',
          '辞書は現状のまま提供され、いかなる保証もありません。定義・翻訳・例文・音声はオープンデータから機械で作成されており、誤りを含むことがあります。アプリの「誤りを報告」ページからお知らせください。',
        ],
      },
      {
        heading: 'ご利用について',
        paragraphs: [
          'アプリとサービスは単語の検索と学習のためにお使いください。サービスを妨害したり、過負荷をかけたり、大量に複製したりしないでください。また、フィードバックや報告のページから違法または不適切な内容を送らないでください。',
          'お送りいただいたフィードバックや誤りの報告は、Wordmere の改善に使われることがあります。',
        ],
      },
      {
        heading: 'オープンデータとソフトウェア',
        paragraphs: [
          'この辞書は以下のオープンな資料から作られています。作者の皆様に感謝します。それぞれのライセンスに従って使用しています：',
        ],
        credits: true,
      },
      {
        heading: '変更',
        paragraphs: ['本規約は変更されることがあります。最新版は常にこのページにあります。'],
      },
    ],
  },
  privacy: {
    title: 'プライバシーポリシー',
    intro:
      'このポリシーでは、Wordmere アプリと Wordmere 辞書サービスがあなたについて何を保存し、なぜ保存するのかを説明します。',
    blocks: [
      {
        heading: 'サービスが保存するもの',
        paragraphs: ['辞書サービスが保存するのは次のものだけです：'],
        items: [
          '「フィードバックを送る」ページから送られたフィードバック：本文、日時、OS の種類、アプリが送るサインイン情報のユーザー ID と性別コード、およびサインイン時にはサインインで確認されたユーザー ID（ゲストは共通のゲスト ID で保存されます）。',
          '「誤りを報告」ページから送られた報告：単語、項目の ID、分類、説明、日時、OS の種類、アプリが送るユーザー ID と性別コード、およびサインイン時にはサインインで確認されたユーザー ID。',
          '見出し語と例文の読み上げ音声のキャッシュ。辞書のテキストだけを含み、誰が聞いたかは記録しません。',
        ],
      },
      {
        heading: 'アプリが端末に保存するもの',
        paragraphs: [
          'サインイン情報（アクセストークン。端末に安全な保存領域があればそこに保存）、サインイン提供元から受け取ったユーザー情報、選んだ翻訳言語、検索履歴。検索履歴の消去やログアウトで端末から削除されます。',
        ],
      },
      {
        heading: '追跡しません',
        paragraphs: [
          '検索した単語があなたの身元と結び付けて保存されることはありません。広告も追跡もありません。ただし、サービス運営者が分析を設定している場合に限り、匿名の利用イベント（アプリやページを開いたことなど）が送信されます。',
        ],
      },
      {
        heading: 'お問い合わせと削除',
        paragraphs: [
          'フィードバックや報告の削除をご希望の場合は、フィードバックページからサービス運営者にご連絡ください。',
        ],
      },
    ],
  },
};

/**
 * Indexes 5 and 6 read alike but stand for different FreeDict sources. Index 5 (Arabic,
 * Portuguese, Spanish) is joined to the entry under the GNU General Public License, index 6
 * (Indonesian, Japanese) to the one under CC BY-SA 3.0. Swapping them would raise no error, yet
 * the page would state the wrong licence for both. The ending "(설치된 경우)" limits the two to servers
 * where those dictionaries are installed and should not be dropped. Particles are attached
 * directly to the product name, as in "Wordmere는", so changing the name means checking them too.
 */
export const ko: LanguagePages = {
  uses: [
    '가장 자주 쓰이는 단어 항목의 첫머리에 오는 정의, 예문, 번역',
    '뜻, 정의, 예문, 단어 형태, 관련어',
    '발음(국제음성기호로 변환)',
    '중국어 번역',
    '단어 빈도 등급',
    '아랍어, 포르투갈어, 스페인어 번역(설치된 경우)',
    '인도네시아어, 일본어 번역(설치된 경우)',
    '불규칙 단어 형태',
    '표제어와 예문의 음성 녹음',
  ],
  terms: {
    title: '서비스 약관',
    intro:
      '이 약관은 Wordmere 앱과 Wordmere 사전 서비스에 적용됩니다. 이용하시면 이 약관에 동의하는 것으로 봅니다.',
    blocks: [
      {
        heading: '서비스',
        paragraphs: [
          'Wordmere는 다른 언어를 쓰는 사람을 위한 영어 사전입니다. 게스트로 이용하거나, 앱이 제공하는 로그인 제공자 중 하나의 계정으로 로그인해 이용할 수 있습니다.',
          '사전은 있는 그대로 제공되며 어떠한 보증도 하지 않습니다. 정의, 번역, 예문, 녹음은 공개 데이터로부터 기계가 만든 것이라 오류가 있을 수 있습니다. 앱의 "오류 신고" 페이지로 알려 주세요.',
        ],
      },
      {
        heading: '이용자의 이용',
        paragraphs: [
          '앱과 서비스는 단어 검색과 학습에 사용해 주세요. 서비스를 망가뜨리거나 과부하를 주거나 대량으로 복제하려 하지 말고, 의견 및 신고 페이지로 불법적이거나 모욕적인 내용을 보내지 마세요.',
          '보내 주신 의견이나 오류 신고는 Wordmere 개선에 쓰일 수 있습니다.',
        ],
      },
      {
        heading: '공개 데이터와 소프트웨어',
        paragraphs: [
          '이 사전은 다음 공개 자료로 만들어졌습니다. 저작자들께 감사드리며, 각 자료는 해당 라이선스에 따라 사용됩니다:',
        ],
        credits: true,
      },
      { heading: '변경', paragraphs: ['이 약관은 바뀔 수 있으며, 최신 버전은 항상 이 페이지에 있습니다.'] },
    ],
  },
  privacy: {
    title: '개인정보 처리방침',
    intro:
      '이 방침은 Wordmere 앱과 Wordmere 사전 서비스가 이용자에 관해 무엇을 저장하는지, 그리고 그 이유를 설명합니다.',
    blocks: [
      {
        heading: '서비스가 저장하는 것',
        paragraphs: ['사전 서비스는 다음에 적힌 것만 보관합니다:'],
        items: [
          '"의견 보내기" 페이지에서 보낸 의견: 내용, 시각, 운영체제 종류, 앱이 보내는 로그인 정보의 사용자 ID와 성별 코드, 그리고 로그인한 경우 로그인으로 확인된 사용자 ID(게스트는 공용 게스트 ID로 저장).',
          '"오류 신고" 페이지에서 보낸 오류 신고: 단어, 항목 ID, 분류, 설명, 시각, 운영체제 종류, 앱이 보내는 사용자 ID와 성별 코드, 그리고 로그인한 경우 로그인으로 확인된 사용자 ID.',
          '표제어와 예문 음성 녹음의 캐시. 사전의 텍스트만 담으며 누가 들었는지는 담지 않습니다.',
        ],
      },
      {
        heading: '앱이 기기에 저장하는 것',
        paragraphs: [
          '로그인 정보(액세스 토큰, 기기에 보안 저장소가 있으면 그곳에 보관), 로그인 제공자에게서 받은 사용자 정보, 선택한 번역 언어, 검색 기록. 검색 기록을 지우거나 로그아웃하면 기기에서 삭제됩니다.',
        ],
      },
      {
        heading: '추적하지 않음',
        paragraphs: [
          '검색한 단어는 이용자의 신원과 함께 저장되지 않습니다. 광고도 추적도 없으며, 서비스 운영자가 분석을 설정한 경우에만 익명의 이용 이벤트(앱이나 페이지 열기 등)가 전송됩니다.',
        ],
      },
      {
        heading: '문의 및 삭제',
        paragraphs: ['의견이나 신고의 삭제를 원하시면 의견 페이지를 통해 서비스 운영자에게 연락해 주세요.'],
      },
    ],
  },
};

/**
 * The straight double quotes around page names such as "Relatar erros" are ordinary characters
 * inside single-quoted strings. They are turned into entities by escape when the page is rendered,
 * so an entity typed here would be escaped again and show up literally. The same page name appears
 * in the terms and in the privacy items, and both places have to change together. The uses start
 * with a small letter because they follow a name and a colon: index 4 gives "SUBTLEX-US word
 * frequencies: as faixas de frequência das palavras." before the holder.
 */
export const pt: LanguagePages = {
  uses: [
    'as definições, os exemplos e as traduções que abrem os verbetes das palavras mais frequentes',
    'sentidos, definições, exemplos, formas das palavras e palavras relacionadas',
    'pronúncias, convertidas para o AFI',
    'traduções para o chinês',
    'as faixas de frequência das palavras',
    'traduções para árabe, português e espanhol, quando instaladas',
    'traduções para indonésio e japonês, quando instaladas',
    'formas irregulares das palavras',
    'as gravações faladas dos verbetes e dos exemplos',
  ],
  terms: {
    title: 'Termos de Serviço',
    intro:
      'Estes termos valem para o aplicativo Wordmere e para o serviço de dicionário Wordmere. Ao usá-los, você concorda com estes termos.',
    blocks: [
      {
        heading: 'O serviço',
        paragraphs: [
          'O Wordmere é um dicionário de inglês para falantes de outras línguas. Você pode usá-lo como visitante ou conectado com uma conta de um dos provedores de login que o aplicativo oferece.',
          'O dicionário é fornecido como está, sem garantia alguma. Definições, traduções, exemplos e gravações são feitos por máquinas a partir de dados abertos e podem conter erros; informe-os na página "Relatar erros" do aplicativo.',
        ],
      },
      {
        heading: 'O seu uso',
        paragraphs: [
          'Use o aplicativo e o serviço para consultar palavras e aprender. Não tente danificar, sobrecarregar ou copiar o serviço em massa, e não envie conteúdo ilegal ou ofensivo pelas páginas de comentários e de relatos.',
          'O que você nos envia como comentário ou relato de erro pode ser usado para melhorar o Wordmere.',
        ],
      },
      {
        heading: 'Dados e software abertos',
        paragraphs: [
          'O dicionário é construído a partir destas fontes abertas. Agradecemos aos seus autores; cada uma é usada sob a sua própria licença:',
        ],
        credits: true,
      },
      {
        heading: 'Alterações',
        paragraphs: ['Podemos alterar estes termos; a versão atual está sempre nesta página.'],
      },
    ],
  },
  privacy: {
    title: 'Política de Privacidade',
    intro:
      'Esta política diz o que o aplicativo Wordmere e o serviço de dicionário Wordmere guardam sobre você, e por quê.',
    blocks: [
      {
        heading: 'O que o serviço guarda',
        paragraphs: ['O serviço de dicionário guarda apenas o que está listado aqui:'],
        items: [
          'Comentários enviados pela página "Enviar comentários": o seu texto, a hora, o tipo de sistema operacional, o ID de usuário e o código de sexo do seu registro de login como o aplicativo os envia e, quando você está conectado, o seu ID de usuário como o seu login o comprova (visitantes são guardados sob o ID de visitante compartilhado).',
          'Relatos de erro enviados pela página "Relatar erros": a palavra, o ID do verbete, a categoria, a sua descrição, a hora, o tipo de sistema operacional, o ID de usuário e o código de sexo que o aplicativo envia e, quando você está conectado, o seu ID de usuário como o seu login o comprova.',
          'Um cache das gravações faladas dos verbetes e das frases de exemplo. Contém apenas textos do dicionário, nada sobre quem ouviu.',
        ],
      },
      {
        heading: 'O que o aplicativo guarda no seu aparelho',
        paragraphs: [
          'O seu login (o token de acesso, guardado no armazenamento seguro do aparelho, quando houver), o seu registro de usuário do provedor de login, o idioma de tradução escolhido e o seu histórico de pesquisa. Limpar o histórico ou sair os remove do aparelho.',
        ],
      },
      {
        heading: 'Sem rastreamento',
        paragraphs: [
          'As palavras que você consulta não são guardadas com a sua identidade. Não há publicidade nem rastreamento, exceto eventos de uso anônimos (como abrir o aplicativo ou uma página), enviados para análise apenas quando o operador do serviço configurou a análise.',
        ],
      },
      {
        heading: 'Contato e remoção',
        paragraphs: [
          'Para remover os seus comentários ou relatos, fale com o operador do serviço pela página de comentários.',
        ],
      },
    ],
  },
};

/**
 * Holds the Spanish text, which addresses the reader informally throughout, as in "Puedes usarlo"
 * and "Usa la aplicación"; a new clause should keep that form. Accented letters are written as
 * they are: escape changes five ASCII characters only, and the page is sent as UTF-8, stated in
 * both the response header and the meta tag. In the credits only the use is Spanish, so index 0
 * reads "The Wordmere learner's lexicon: las definiciones, los ejemplos y las traducciones" and so
 * on, then the English holder and licence.
 */
export const sp: LanguagePages = {
  uses: [
    'las definiciones, los ejemplos y las traducciones con que empiezan las entradas de las palabras más frecuentes',
    'acepciones, definiciones, ejemplos, formas de las palabras y palabras relacionadas',
    'pronunciaciones, convertidas al AFI',
    'traducciones al chino',
    'las bandas de frecuencia de las palabras',
    'traducciones al árabe, portugués y español, cuando están instaladas',
    'traducciones al indonesio y japonés, cuando están instaladas',
    'formas irregulares de las palabras',
    'las grabaciones habladas de las entradas y los ejemplos',
  ],
  terms: {
    title: 'Términos del servicio',
    intro:
      'Estos términos se aplican a la aplicación Wordmere y al servicio de diccionario Wordmere. Al usarlos, aceptas estos términos.',
    blocks: [
      {
        heading: 'El servicio',
        paragraphs: [
          'Wordmere es un diccionario de inglés para hablantes de otras lenguas. Puedes usarlo como visitante o con una cuenta de uno de los proveedores de inicio de sesión que ofrece la aplicación.',
          'El diccionario se ofrece tal cual, sin ninguna garantía. Las definiciones, traducciones, ejemplos y grabaciones los hacen máquinas a partir de datos abiertos y pueden contener errores; infórmalos en la página "Informar de errores" de la aplicación.',
        ],
      },
      {
        heading: 'Tu uso',
        paragraphs: [
          'Usa la aplicación y el servicio para buscar palabras y aprender. No intentes dañar, sobrecargar ni copiar el servicio de forma masiva, y no envíes contenido ilegal u ofensivo por las páginas de comentarios y de informes.',
          'Lo que nos envíes como comentario o informe de error puede usarse para mejorar Wordmere.',
        ],
      },
      {
        heading: 'Datos y software abiertos',
        paragraphs: [
          'El diccionario se construye a partir de estas fuentes abiertas. Damos las gracias a sus autores; cada una se usa bajo su propia licencia:',
        ],
        credits: true,
      },
      {
        heading: 'Cambios',
        paragraphs: ['Podemos cambiar estos términos; la versión vigente está siempre en esta página.'],
      },
    ],
  },
  privacy: {
    title: 'Política de privacidad',
    intro:
      'Esta política explica qué guardan sobre ti la aplicación Wordmere y el servicio de diccionario Wordmere, y por qué.',
    blocks: [
      {
        heading: 'Lo que guarda el servicio',
        paragraphs: ['El servicio de diccionario solo guarda lo que se indica aquí:'],
        items: [
          'Los comentarios que envías desde la página "Enviar comentarios": tu texto, la hora, tu tipo de sistema operativo, el ID de usuario y el código de sexo de tu registro de inicio de sesión tal como los envía la aplicación y, si has iniciado sesión, tu ID de usuario tal como lo acredita tu inicio de sesión (los visitantes se guardan con el ID de visitante compartido).',
          'Los informes de error que envías desde la página "Informar de errores": la palabra, el ID de la entrada, la categoría, tu descripción, la hora, tu tipo de sistema operativo, el ID de usuario y el código de sexo que envía la aplicación y, si has iniciado sesión, tu ID de usuario tal como lo acredita tu inicio de sesión.',
          'Una caché de las grabaciones habladas de las entradas y las frases de ejemplo. Solo contiene textos del diccionario, nada sobre quién escuchó.',
        ],
      },
      {
        heading: 'Lo que la aplicación guarda en tu dispositivo',
        paragraphs: [
          'Tu inicio de sesión (el token de acceso, guardado en el almacén seguro del dispositivo si lo hay), tu registro de usuario del proveedor de inicio de sesión, el idioma de traducción elegido y tu historial de búsqueda. Borrar el historial o cerrar la sesión los elimina del dispositivo.',
        ],
      },
      {
        heading: 'Sin seguimiento',
        paragraphs: [
          'Las palabras que buscas no se guardan con tu identidad. No hay publicidad ni seguimiento, salvo eventos de uso anónimos (como abrir la aplicación o una página) que se envían a la analítica solo si el operador del servicio la ha configurado.',
        ],
      },
      {
        heading: 'Contacto y eliminación',
        paragraphs: [
          'Para que se eliminen tus comentarios o informes, contacta con el operador del servicio desde la página de comentarios.',
        ],
      },
    ],
  },
};

/**
 * Thai puts no spaces between words and uses no full stop here, so a space inside these strings
 * separates phrases or sentences. The one after "บริการพจนานุกรม Wordmere" in the intro of the
 * terms, for example, begins a new sentence; removing such spaces as stray would run the clauses
 * together. The credit lines still get a full stop after the use, as creditItems adds it in all
 * languages. With few spaces to break at, a long item depends on the browser's own Thai line
 * breaking, and the word-wrap rule for list items in renderPage covers what is left.
 */
export const th: LanguagePages = {
  uses: [
    'คำนิยาม ตัวอย่าง และคำแปลที่อยู่ต้นรายการของคำที่ใช้บ่อยที่สุด',
    'ความหมาย คำนิยาม ตัวอย่าง รูปคำ และคำที่เกี่ยวข้อง',
    'การออกเสียง แปลงเป็นสัทอักษรสากล',
    'คำแปลภาษาจีน',
    'ระดับความถี่ของคำ',
    'คำแปลภาษาอาหรับ โปรตุเกส และสเปน เมื่อติดตั้งไว้',
    'คำแปลภาษาอินโดนีเซียและญี่ปุ่น เมื่อติดตั้งไว้',
    'รูปคำที่ไม่เป็นไปตามกฎ',
    'เสียงอ่านของคำหลักและตัวอย่าง',
  ],
  terms: {
    title: 'ข้อกำหนดการให้บริการ',
    intro: 'ข้อกำหนดนี้ใช้กับแอป Wordmere และบริการพจนานุกรม Wordmere การใช้งานถือว่าคุณยอมรับข้อกำหนดนี้',
    blocks: [
      {
        heading: 'บริการ',
        paragraphs: [
          'Wordmere เป็นพจนานุกรมภาษาอังกฤษสำหรับผู้ที่พูดภาษาอื่น คุณใช้งานได้ในฐานะผู้เยี่ยมชม หรือลงชื่อเข้าใช้ด้วยบัญชีของผู้ให้บริการลงชื่อเข้าใช้รายใดรายหนึ่งที่แอปมีให้',
          'พจนานุกรมให้บริการตามสภาพ โดยไม่มีการรับประกันใด ๆ คำนิยาม คำแปล ตัวอย่าง และเสียงอ่านสร้างโดยเครื่องจากข้อมูลเปิด และอาจมีข้อผิดพลาด โปรดแจ้งผ่านหน้า "รายงานข้อผิดพลาด" ในแอป',
        ],
      },
      {
        heading: 'การใช้งานของคุณ',
        paragraphs: [
          'ใช้แอปและบริการเพื่อค้นหาคำและเรียนรู้ อย่าพยายามทำให้บริการเสียหาย ทำให้ทำงานหนักเกินไป หรือคัดลอกบริการจำนวนมาก และอย่าส่งเนื้อหาที่ผิดกฎหมายหรือหยาบคายผ่านหน้าความคิดเห็นและหน้ารายงาน',
          'สิ่งที่คุณส่งมาเป็นความคิดเห็นหรือรายงานข้อผิดพลาดอาจถูกใช้เพื่อปรับปรุง Wordmere',
        ],
      },
      {
        heading: 'ข้อมูลและซอฟต์แวร์แบบเปิด',
        paragraphs: ['พจนานุกรมนี้สร้างจากแหล่งข้อมูลเปิดต่อไปนี้ ขอขอบคุณผู้สร้าง แต่ละแหล่งใช้ตามสัญญาอนุญาตของตน:'],
        credits: true,
      },
      { heading: 'การเปลี่ยนแปลง', paragraphs: ['เราอาจเปลี่ยนข้อกำหนดนี้ ฉบับปัจจุบันอยู่ในหน้านี้เสมอ'] },
    ],
  },
  privacy: {
    title: 'นโยบายความเป็นส่วนตัว',
    intro: 'นโยบายนี้บอกว่าแอป Wordmere และบริการพจนานุกรม Wordmere เก็บอะไรเกี่ยวกับคุณ และเพราะเหตุใด',
    blocks: [
      {
        heading: 'สิ่งที่บริการเก็บ',
        paragraphs: ['บริการพจนานุกรมเก็บเฉพาะสิ่งที่ระบุไว้ที่นี่:'],
        items: [
          'ความคิดเห็นที่คุณส่งจากหน้า "ส่งความคิดเห็น": ข้อความ เวลา ประเภทระบบปฏิบัติการ รหัสผู้ใช้และรหัสเพศในข้อมูลการลงชื่อเข้าใช้ตามที่แอปส่ง และเมื่อคุณลงชื่อเข้าใช้ รหัสผู้ใช้ตามที่การลงชื่อเข้าใช้ยืนยัน (ผู้เยี่ยมชมเก็บภายใต้รหัสผู้เยี่ยมชมที่ใช้ร่วมกัน)',
          'รายงานข้อผิดพลาดที่คุณส่งจากหน้า "รายงานข้อผิดพลาด": คำ รหัสรายการ หมวดหมู่ คำอธิบายของคุณ เวลา ประเภทระบบปฏิบัติการ รหัสผู้ใช้และรหัสเพศที่แอปส่ง และเมื่อคุณลงชื่อเข้าใช้ รหัสผู้ใช้ตามที่การลงชื่อเข้าใช้ยืนยัน',
          'แคชของเสียงอ่านคำหลักและประโยคตัวอย่าง มีเฉพาะข้อความของพจนานุกรม ไม่มีข้อมูลว่าใครฟัง',
        ],
      },
      {
        heading: 'สิ่งที่แอปเก็บในอุปกรณ์ของคุณ',
        paragraphs: [
          'ข้อมูลการลงชื่อเข้าใช้ (โทเค็นการเข้าถึง เก็บในที่เก็บข้อมูลที่ปลอดภัยของอุปกรณ์หากมี) ข้อมูลผู้ใช้จากผู้ให้บริการลงชื่อเข้าใช้ ภาษาแปลที่เลือก และประวัติการค้นหา การล้างประวัติการค้นหาหรือการออกจากระบบจะลบข้อมูลเหล่านี้ออกจากอุปกรณ์',
        ],
      },
      {
        heading: 'ไม่มีการติดตาม',
        paragraphs: [
          'คำที่คุณค้นหาไม่ถูกเก็บไว้คู่กับตัวตนของคุณ ไม่มีโฆษณาและไม่มีการติดตาม ยกเว้นเหตุการณ์การใช้งานแบบไม่ระบุตัวตน (เช่น การเปิดแอปหรือหน้า) ซึ่งส่งไปยังระบบวิเคราะห์เฉพาะเมื่อผู้ดูแลบริการตั้งค่าไว้',
        ],
      },
      {
        heading: 'การติดต่อและการลบ',
        paragraphs: ['หากต้องการให้ลบความคิดเห็นหรือรายงานของคุณ โปรดติดต่อผู้ดูแลบริการผ่านหน้าความคิดเห็น'],
      },
    ],
  },
};

/**
 * Adding a credited source touches this list as well. The entry goes into CREDITS with its three
 * uses, and one string goes to the same index in the uses of the eight languages here. Appending
 * at the end, after index 8 on the recordings, is the least disturbing choice because the nine
 * existing pairs keep their places. Forgetting one language would print "undefined" after the new
 * source's name on that language's terms page. In the privacy text, the first block covers what
 * the service stores and the second what stays on the device, so a change in storage may affect
 * both.
 */
export const vi: LanguagePages = {
  uses: [
    'các định nghĩa, ví dụ và bản dịch mở đầu mục từ của những từ thông dụng nhất',
    'nghĩa, định nghĩa, ví dụ, dạng từ và từ liên quan',
    'cách phát âm, chuyển sang IPA',
    'bản dịch tiếng Trung',
    'các bậc tần suất của từ',
    'bản dịch tiếng Ả Rập, Bồ Đào Nha và Tây Ban Nha, khi được cài đặt',
    'bản dịch tiếng Indonesia và tiếng Nhật, khi được cài đặt',
    'các dạng từ bất quy tắc',
    'bản ghi âm đọc từ mục và ví dụ',
  ],
  terms: {
    title: 'Điều khoản dịch vụ',
    intro:
      'Các điều khoản này áp dụng cho ứng dụng Wordmere và dịch vụ từ điển Wordmere. Khi sử dụng, bạn đồng ý với các điều khoản này.',
    blocks: [
      {
        heading: 'Dịch vụ',
        paragraphs: [
          'Wordmere là từ điển tiếng Anh dành cho người nói các ngôn ngữ khác. Bạn có thể dùng với tư cách khách hoặc đăng nhập bằng tài khoản của một trong các nhà cung cấp đăng nhập mà ứng dụng hỗ trợ.',
          'Từ điển được cung cấp nguyên trạng, không có bất kỳ bảo đảm nào. Định nghĩa, bản dịch, ví dụ và bản ghi âm do máy tạo từ dữ liệu mở và có thể có lỗi; vui lòng báo qua trang "Báo lỗi" của ứng dụng.',
        ],
      },
      {
        heading: 'Việc sử dụng của bạn',
        paragraphs: [
          'Hãy dùng ứng dụng và dịch vụ để tra từ và học. Đừng tìm cách phá hoại, làm quá tải hay sao chép hàng loạt dịch vụ, và đừng gửi nội dung trái pháp luật hoặc lăng mạ qua các trang góp ý và báo cáo.',
          'Những gì bạn gửi cho chúng tôi dưới dạng góp ý hoặc báo lỗi có thể được dùng để cải thiện Wordmere.',
        ],
      },
      {
        heading: 'Dữ liệu và phần mềm mở',
        paragraphs: [
          'Từ điển được xây dựng từ các nguồn mở sau. Xin cảm ơn các tác giả; mỗi nguồn được dùng theo giấy phép riêng của nó:',
        ],
        credits: true,
      },
      {
        heading: 'Thay đổi',
        paragraphs: ['Chúng tôi có thể thay đổi các điều khoản này; phiên bản hiện hành luôn ở trang này.'],
      },
    ],
  },
  privacy: {
    title: 'Chính sách quyền riêng tư',
    intro: 'Chính sách này cho biết ứng dụng Wordmere và dịch vụ từ điển Wordmere lưu gì về bạn, và vì sao.',
    blocks: [
      {
        heading: 'Những gì dịch vụ lưu',
        paragraphs: ['Dịch vụ từ điển chỉ lưu những gì được liệt kê ở đây:'],
        items: [
          'Góp ý bạn gửi từ trang "Gửi góp ý": nội dung, thời gian, loại hệ điều hành, ID người dùng và mã giới tính trong thông tin đăng nhập do ứng dụng gửi, và khi bạn đăng nhập, ID người dùng của bạn như việc đăng nhập xác nhận (khách được lưu dưới ID khách dùng chung).',
          'Báo lỗi bạn gửi từ trang "Báo lỗi": từ, ID mục từ, loại lỗi, mô tả của bạn, thời gian, loại hệ điều hành, ID người dùng và mã giới tính do ứng dụng gửi, và khi bạn đăng nhập, ID người dùng của bạn như việc đăng nhập xác nhận.',
          'Bộ nhớ đệm các bản ghi âm đọc từ mục và câu ví dụ. Chỉ chứa văn bản của từ điển, không có gì về người đã nghe.',
        ],
      },
      {
        heading: 'Những gì ứng dụng lưu trên thiết bị của bạn',
        paragraphs: [
          'Thông tin đăng nhập (mã truy cập, lưu trong kho bảo mật của thiết bị nếu có), hồ sơ người dùng từ nhà cung cấp đăng nhập, ngôn ngữ dịch bạn đã chọn và lịch sử tìm kiếm. Xóa lịch sử tìm kiếm hoặc đăng xuất sẽ gỡ chúng khỏi thiết bị.',
        ],
      },
      {
        heading: 'Không theo dõi',
        paragraphs: [
          'Các từ bạn tra không được lưu cùng danh tính của bạn. Không có quảng cáo và không theo dõi, ngoại trừ các sự kiện sử dụng ẩn danh (như mở ứng dụng hoặc một trang) chỉ được gửi đến phân tích khi đơn vị vận hành dịch vụ đã thiết lập.',
        ],
      },
      {
        heading: 'Liên hệ và xóa',
        paragraphs: [
          'Để xóa góp ý hoặc báo cáo của bạn, hãy liên hệ đơn vị vận hành dịch vụ qua trang góp ý.',
        ],
      },
    ],
  },
};
