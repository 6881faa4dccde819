// Sign-in, account, devices, notices and the visitor account.

import { recordsSentence } from './counts.ts';

/**
 * Each key opens with the screen or topic it belongs to, and `as const` keeps every value a
 * read-only literal type, so a misspelt key fails to compile. Only wording that needs no value at
 * run time belongs here; the rest is in sessionMessages. Some limits are written into the
 * sentences themselves: a code of 6 digits in resetAskBody and visitorIntro, a password of at
 * least 8 characters with a digit in resetPasswordHint, resetPasswordTooShort and
 * resetPasswordNeedsDigit, and 7 days offline in loginOfflineBody. Nothing here follows a change
 * of such a limit, so the sentences must be edited together with it.
 */
export const sessionTexts = {
  // account
  accountChangePassword: 'تغيير كلمة المرور',
  accountDevices: 'الأجهزة المتصلة',
  accountFontSize: 'حجم الخط',
  accountLicenses: 'التراخيص',
  accountNeededBody:
    'بحساب زائر تُعجب بالمنشورات وتطلب حضور الندوات. يكفيك اسمك وبريدك، ولا كلمة مرور تتذكرها.',
  accountNeededCreate: 'إنشاء حساب زائر',
  accountNeededSignIn: 'لدي حساب في أحد المراكز',
  accountNeededTitle: 'أنشئ حسابك في دقيقة',
  accountNotifications: 'الإشعارات',
  accountNotificationsOff: 'متوقفة',
  accountNotificationsOn: 'مفعّلة',
  accountOfflineData: 'البيانات دون اتصال',
  accountSectionAccount: 'الحساب',
  accountSectionApp: 'التطبيق',
  accountSignOut: 'تسجيل الخروج',
  accountSignOutConfirmBody: 'ستحتاج إلى الاتصال بالإنترنت لتدخل من جديد.',
  accountSignOutConfirmTitle: 'تسجيل الخروج من هذا الجهاز؟',
  accountSwitchRole: 'تبديل الدور',
  accountTitle: 'حسابي',
  // change
  changePasswordCurrent: 'كلمة المرور الحالية',
  changePasswordDone: 'غُيّرت كلمة المرور، وسُجّل الخروج من الأجهزة الأخرى.',
  changePasswordSubmit: 'حفظ كلمة المرور',
  changePasswordTitle: 'تغيير كلمة المرور',
  // code
  codeFieldLabel: 'رمز الدخول',
  codeNoCode: 'لا تملك رمزاً؟ تواصل مع إدارة المركز',
  codeTitle: 'أدخل رمز الدخول',
  // devices
  devicesNote: 'يظهر هنا كل جهاز دخل إلى حسابك. إن رأيت جهازاً لا تعرفه فسجّل الخروج منه، ثم غيّر كلمة المرور.',
  devicesSignOut: 'تسجيل الخروج منه',
  devicesSignOutBody: 'سيحتاج هذا الجهاز إلى الدخول من جديد.',
  devicesSignedOut: 'سُجّل الخروج من الجهاز.',
  devicesSystemAndroid: 'أندرويد',
  devicesSystemChromeos: 'كروم أو إس',
  devicesSystemIos: 'آي أو إس',
  devicesSystemLinux: 'لينكس',
  devicesSystemMacos: 'ماك',
  devicesSystemWindows: 'ويندوز',
  devicesThisDevice: 'هذا الجهاز',
  devicesTitle: 'الأجهزة المتصلة',
  // guest
  guestBody:
    'تتصفح الآن دون حساب. أنشئ حساب زائر لتُعجب بالمنشورات وتطلب حضور الندوات، أو ادخل بحسابك في المركز.',
  guestBrowse: 'تصفح دون حساب',
  guestBrowseHint: 'منشورات المراكز وندواتها، دون تسجيل',
  guestSignIn: 'دخول بحساب المركز',
  guestTitle: 'أهلاً بك',
  // login
  loginForgotPassword: 'نسيت كلمة المرور؟',
  loginNoSelfRegistration: 'لا يوجد تسجيل ذاتي، الحسابات تُنشأ من إدارة المركز',
  loginOfflineBody: 'بعده تعمل الحلقة دون إنترنت لمدة 7 أيام',
  loginOfflineTitle: 'يلزم الاتصال لأول دخول فقط',
  loginPasswordLabel: 'كلمة المرور',
  loginPasswordRequired: 'اكتب كلمة المرور.',
  loginPhoneInvalid: 'رقم الجوال غير صحيح. اكتبه هكذا: 59 811 2233',
  loginPhoneLabel: 'رقم الجوال',
  loginPhoneRequired: 'اكتب رقم الجوال.',
  loginStaffHint: 'للبلسورين وإدارة المركز',
  loginSubmit: 'دخول',
  // notices
  noticesEarlier: 'أقدم',
  noticesEmpty: 'لا إشعارات بعد. يظهر هنا ما يصلك من المركز.',
  noticesMarkAllRead: 'تعليم الكل كمقروء',
  noticesPermissionAction: 'تفعيل',
  noticesPermissionBody: 'ليصلك جديد المركز إشعاراً على الجهاز ولو كان التطبيق مغلقاً.',
  noticesPermissionTitle: 'فعّل إشعارات الجهاز',
  noticesSettingsApp: 'إشعارات التطبيق',
  noticesSettingsBattery:
    'بعض الجوالات (شاومي، أوبو، هواوي…) توقف التطبيقات في الخلفية لتوفير البطارية. إن تأخرت الإشعارات فاستثنِ «بلسور» من توفير البطارية.',
  noticesSettingsEmail: 'نسخة بالبريد الإلكتروني',
  noticesSettingsEmailBody: 'تصلك الإشعارات المهمة بالبريد إن لم يتصل التطبيق بالخادم يومين.',
  noticesSettingsEmailNone: 'لا بريد إلكتروني مسجّل لحسابك. اطلب من إدارة المركز إضافته.',
  noticesSettingsPermissionDenied: 'الإشعارات متوقفة من إعدادات الجوال. فعّلها من إعدادات التطبيق.',
  noticesSettingsTitle: 'الإشعارات',
  noticesThisWeek: 'هذا الأسبوع',
  noticesTitle: 'الإشعارات',
  noticesToday: 'اليوم',
  // reset
  resetAskBody: 'اكتب رقم جوالك، ويصلك رمز من 6 أرقام على بريدك الإلكتروني المسجّل لدى المركز.',
  resetCodeRequired: 'اكتب الرمز المرسل إليك كاملاً.',
  resetCodeSent: 'أُرسل رمز جديد.',
  resetConfirmPassword: 'تأكيد كلمة المرور',
  resetEnterCodeSentTo: 'أدخل الرمز المرسل إلى',
  resetNewPassword: 'كلمة المرور الجديدة',
  resetPasswordHint: '8 أحرف على الأقل، وفيها رقم',
  resetPasswordNeedsDigit: 'اجعل في كلمة المرور رقماً واحداً على الأقل.',
  resetPasswordTooShort: 'كلمة المرور 8 أحرف على الأقل.',
  resetPasswordsDiffer: 'كلمتا المرور غير متطابقتين.',
  resetResend: 'إعادة إرسال الرمز',
  resetSaveAndSignIn: 'حفظ والدخول',
  resetSendCode: 'إرسال الرمز',
  resetSignsOutOthers: 'يُسجَّل الخروج من كل الأجهزة الأخرى',
  resetTitle: 'استعادة كلمة المرور',
  // sign
  signOutDiscard: 'الخروج وحذف السجلات',
  signOutRefusedBody: 'إذا خرجت الآن ستُحذف من هذا الجهاز ولن تصل إلى الإدارة. راجعها في «المزامنة» أولاً.',
  signOutSendFailed: 'تعذّر الإرسال، وما زالت سجلاتك على الجهاز.',
  signOutSendThenLeave: 'إرسال الآن ثم الخروج',
  signOutStay: 'البقاء',
  signOutUnsentBody: 'إذا خرجت الآن ستُحذف من هذا الجهاز ولن تصل إلى الإدارة. اتصل بالإنترنت أولاً.',
  signOutUnsentUnknownTitle: 'قد تكون لديك سجلات لم تُرسل',
  // visitor
  visitorChangeEmail: 'تغيير البريد',
  visitorCodeLabel: 'رمز الدخول',
  visitorCodeTitle: 'اكتب الرمز',
  visitorDelete: 'حذف حسابي',
  visitorDeleteBody: 'يُحذف حسابك وإعجاباتك وطلبات حضورك نهائياً، وتعود للتصفح دون حساب.',
  visitorDeleteTitle: 'حذف حسابك؟',
  visitorEmail: 'البريد الإلكتروني',
  visitorEmailInvalid: 'اكتب بريداً صحيحاً.',
  visitorEnter: 'دخول',
  visitorIntro: 'اكتب اسمك وبريدك، ونرسل إليك رمزاً من 6 أرقام يُدخلك.',
  visitorName: 'الاسم',
  visitorNameRequired: 'اكتب اسمك.',
  visitorResend: 'إعادة الإرسال',
  visitorReturning: 'زائر من قبل؟ اكتب بريدك فقط.',
  visitorSendCode: 'أرسل الرمز',
  visitorTitle: 'حساب زائر',
} as const;

/**
 * Every member is called with its values and returns the finished sentence. Strings such as `when`
 * and `interval` go in exactly as given, so they must already be worded for the reader. The three
 * signOut titles give recordsSentence separate wordings because Arabic agrees with the number: one
 * record takes «يقبله», two take «يقبلهما», and larger counts take «يقبلها». The first two are
 * whole sentences that name the count in words, while the third is a function that places a ready
 * `records` phrase. A new sentence about records needs all three forms, with verb and pronoun
 * changed in each.
 */
export const sessionMessages = {
  // account
  accountVersion: (appName: string, appVersion: string, centreName: string): string =>
    `${appName} ${appVersion}، ${centreName}`,
  // code
  codeHint: (length: number): string =>
    `رمز من ${length} خانات تعطيك إياه إدارة المركز. اكتبه كما هو، بحروفه الكبيرة والصغيرة.`,
  // The noun «خانات» is the plural that Arabic uses after 3 to 10, so this sentence and codeHint
  // read correctly for code lengths in that range. A length of 8 gives «الرمز 8 خانات.», whereas a
  // length of 11 would call for the singular noun instead.
  codeIncomplete: (length: number): string => `الرمز ${length} خانات.`,
  // devices
  devicesLastSeen: (when: string): string => `آخر استخدام ${when}`,
  // The name goes straight after «من» and before the Arabic question mark, so it should be a bare
  // name without punctuation of its own. An empty name would leave the question without its
  // object. Signing out of the device in hand has a fixed question instead,
  // accountSignOutConfirmTitle.
  devicesSignOutTitle: (deviceName: string): string => `تسجيل الخروج من ${deviceName}؟`,
  // login
  loginWelcome: (centreName: string): string => `أهلاً بك في ${centreName}`,
  // notices
  noticesSettingsAppBody: (interval: string): string =>
    `يفحص التطبيق الجديد كل ${interval} تقريباً ويعرضه على الجوال، وفور فتح التطبيق.`,
  // reset
  resetResendIn: (remaining: string | number): string => `إعادة الإرسال بعد ${remaining}`,
  // sign
  signOutRefusedTitle: recordsSentence(
    'لديك سجل واحد لم يقبله الخادم',
    'لديك سجلان لم يقبلهما الخادم',
    (records) => `لديك ${records} لم يقبلها الخادم`,
  ),
  signOutStillRefused: recordsSentence(
    'سجل واحد لم يقبله الخادم. راجعه في «المزامنة» قبل الخروج.',
    'سجلان لم يقبلهما الخادم. راجعهما في «المزامنة» قبل الخروج.',
    (records) => `${records} لم يقبلها الخادم. راجعها في «المزامنة» قبل الخروج.`,
  ),
  signOutUnsentTitle: recordsSentence(
    'لديك سجل واحد لم يُرسل',
    'لديك سجلان لم يُرسلا',
    (records) => `لديك ${records} لم تُرسل`,
  ),
  // visitor
  visitorCodeSent: (email: string): string => `أرسلنا رمزاً من 6 أرقام إلى ${email}`,
  // The unit «ث» is part of this text, so the argument is a plain number of seconds: 45 gives
  // «إعادة الإرسال بعد 45 ث». It differs from resetResendIn, which adds no unit and shows
  // `remaining` as it comes. Passing a value that already has a unit would show the unit twice
  // here, and passing a bare number there shows none.
  visitorResendIn: (seconds: number): string => `إعادة الإرسال بعد ${seconds} ث`,
};
