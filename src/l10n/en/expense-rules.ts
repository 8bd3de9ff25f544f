/*
 * Gives the English wording for refused expense entries, expense categories and the states an
 * expense passes through. The French module is imported for its type alone, so this import brings
 * none of its text into the running program.
 */
import type { expenseRules as fr } from '../fr/expense-rules';
import type { SameShape } from '../types';

/**
 * The limits of 5 proofs and 10 MB are typed into the sentences, so a changed limit has to be
 * edited here as well.
 */
export const expenseRules: SameShape<typeof fr> = {
  addOneProof: 'Add at least one proof.',
  fiveProofsMax: '5 proofs at most.',
  eachFileTenMb: 'Each file must be 10 MB or less.',
  invalidAmount: 'Invalid amount.',
  fillInLabel: 'Fill in the label.',
  dateNotInFuture: 'The date cannot be in the future.',
  expenseMaintenance: 'Maintenance',
  expenseRepair: 'Repair',
  expenseSalary: 'Salary',
  expenseUtilities: 'Water and electricity',
  expenseCleaning: 'Cleaning',
  expenseInsurance: 'Insurance',
  expenseGardening: 'Gardening',
  expenseSecurity: 'Security',
  expenseSupplies: 'Supplies',
  expenseValidated: 'Validated',
  expenseToValidate: 'To validate',
  expenseRejected: 'Rejected',
  expenseToPay: 'To pay',
};
