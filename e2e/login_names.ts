/** What the welcome pages and the login screen call their controls, in English and in Arabic. */
export const LOGIN_NAMES = {
  en: {
    next: 'Next Page',
    start: 'Lets get started',
    mobile: 'Mobile',
    password: 'Password',
    login: 'Login',
  },
  ar: {
    next: 'الصفحة التالية',
    start: 'لنبدأ',
    mobile: 'الجوال',
    password: 'كلمة المرور',
    login: 'دخول',
  },
} as const;
