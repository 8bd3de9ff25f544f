/*
 * Arabic text for the two-step sign-in: email and password first, then a six-digit code sent by
 * email. The messages also cover resending, expiry, too many requests and a refusal by the server.
 */
import type { signIn as fr } from '../fr/sign-in';
import type { SameShape } from '../types';

export const signIn: SameShape<typeof fr> = {
  signInTitle: 'تسجيل الدخول',
  signInIntro: 'بيانات دخولك إلى Quilvane، ثم رمز من ٦ أرقام يصلك بالبريد الإلكتروني.',
  emailExample: 'nadia.benali@exemple.ma',
  password: 'كلمة السر',
  passwordHint: 'كلمة السر',
  showPassword: 'إظهار كلمة السر',
  hidePassword: 'إخفاء كلمة السر',
  credentialsHint: 'البيانات التي اخترتها عند قبول دعوة المتصرف.',
  wrongCredentials: 'البريد الإلكتروني أو كلمة السر غير صحيح.',
  wrongCredentialsHelp: 'تحقق من الاثنين. إن نسيتهما، يمكن للمتصرف أن يعيد إرسال الدعوة.',
  continueAction: 'متابعة',
  editCredentials: 'تغيير بيانات الدخول',
  sixDigitCode: 'الرمز المكوّن من ٦ أرقام',
  // The five-minute validity is fixed in the sentence; only the address varies.
  codeSentTo: (address: string) => `أُرسل إلى ${address}. صالح لمدة ٥ دقائق.`,
  codeNoLongerValid: 'هذا الرمز لم يعد صالحا.',
  requestNewCode: 'اطلب رمزا جديدا — هذا هو الحل الوحيد.',
  nothingReceived: 'لم يصلك شيء؟',
  resendCode: 'إعادة إرسال الرمز',
  // The seconds are inserted unformatted beside a short unit, so the text keeps its width as it
  // counts down.
  resendIn: (seconds: number) => `إعادة الإرسال بعد ${seconds} ث`,
  checkSpam: 'تحقق أيضا من مجلد الرسائل غير المرغوب فيها.',
  tooManyRequests: 'طلبات كثيرة',
  // The cap of five codes an hour is fixed wording, while the wait in minutes comes from the
  // caller.
  codesCapped: (minutes: number) =>
    `أُرسلت ٥ رموز إلى هذا العنوان خلال ساعة. أعد المحاولة بعد ${minutes} دقيقة، أو اتصل بالمتصرف.`,
  codeExpired: 'انتهت صلاحية هذا الرمز. أعد تسجيل الدخول.',
  // Shows the status code and says the network isn't at fault, which sets it apart from a
  // connection failure.
  serverRefused: (status: number) =>
    `رفض الخادم الطلب (خطأ ${status}). المشكلة ليست في شبكتك — أبلغ المتصرف.`,
  eraseDigit: 'مسح آخر رقم',
  // With 3 digits typed, it reads "3 of 6 digits".
  codeBoxesLabel: (typed: number) => `الرمز المُدخل: ${typed} من 6 أرقام`,
};
