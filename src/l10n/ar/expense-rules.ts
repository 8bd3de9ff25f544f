/*
 * Arabic wording for recording an expense: form errors, category names and approval states, all
 * fixed strings.
 */
import type { expenseRules as fr } from '../fr/expense-rules';
import type { SameShape } from '../types';

/**
 * The ceilings of 5 proofs and 10 MB per file are part of the text and don't follow a limit
 * changed elsewhere.
 */
export const expenseRules: SameShape<typeof fr> = {
  addOneProof: 'أضف مبرراً واحداً على الأقل.',
  fiveProofsMax: '5 مبررات كحد أقصى.',
  eachFileTenMb: 'يجب ألا يتجاوز حجم كل ملف 10 ميغابايت.',
  invalidAmount: 'مبلغ غير صالح.',
  fillInLabel: 'أدخل البيان.',
  dateNotInFuture: 'لا يمكن أن يكون التاريخ في المستقبل.',
  expenseMaintenance: 'الصيانة',
  expenseRepair: 'الإصلاح',
  expenseSalary: 'الأجور',
  expenseUtilities: 'الماء والكهرباء',
  expenseCleaning: 'التنظيف',
  expenseInsurance: 'التأمين',
  expenseGardening: 'البستنة',
  expenseSecurity: 'الحراسة والأمن',
  expenseSupplies: 'اللوازم',
  expenseValidated: 'مصادق عليه',
  expenseToValidate: 'بانتظار المصادقة',
  expenseRejected: 'مرفوض',
  expenseToPay: 'للأداء',
};
