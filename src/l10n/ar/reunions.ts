/**
 * Arabic text for answering a meeting invitation, including closed, offline and failed answers.
 */
export const reunions = {
  willAttend: 'سأحضر',
  wontAttend: 'لن أحضر',
  yourAnswer: 'جوابك',
  meetingClosed: 'بدأ هذا الاجتماع أو أُلغي.',
  answerOffline: 'لا يوجد اتصال. لم يتم إرسال جوابك.',
  answerFailed: 'تعذر إرسال جوابك. حاول مرة أخرى.',
};
