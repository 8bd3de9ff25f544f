/*
 * Arabic wording for reported problems: form errors, categories, states, history events and who
 * made the report.
 */
import type { incidentRules as fr } from '../fr/incident-rules';
import type { SameShape } from '../types';

/**
 * The quotas of 5 reports a day and 6 photos are spelled out in the sentences, so they need
 * editing when a quota changes.
 */
export const incidentRules: SameShape<typeof fr> = {
  fiveReportsToday: 'لقد أبلغت عن 5 مشاكل اليوم. حاول مرة أخرى غداً.',
  addOnePhoto: 'أضف صورة واحدة على الأقل.',
  sixPhotosMax: '6 صور كحد أقصى.',
  giveTitle: 'أدخل عنواناً.',
  describeProblem: 'صف المشكل.',
  categoryWater: 'الماء والسباكة',
  categoryElectricity: 'الكهرباء',
  categoryLift: 'المصعد',
  categorySecurity: 'الأمن',
  categoryCleanliness: 'النظافة',
  categoryCommonAreas: 'الأجزاء المشتركة',
  categoryOther: 'أخرى',
  incidentOpen: 'مفتوح',
  incidentInProgress: 'قيد الإصلاح',
  incidentResolved: 'تم الحل',
  incidentRejected: 'مرفوض',
  eventReported: 'تم الإبلاغ',
  eventDeclared: 'تم التصريح',
  eventConfirmed: 'تم التأكيد',
  eventRejected: 'تم الرفض',
  // The parameter has no type of its own because the annotation on the object supplies it. The
  // status must already be translated.
  statusPrefix: (status) => `الحالة: ${status}`,
  reportedByResident: 'أبلغ عنه أحد السكان',
  declaredByConcierge: 'صرّح به الحارس',
  declaredBySyndic: 'صرّح به السنديك',
};
