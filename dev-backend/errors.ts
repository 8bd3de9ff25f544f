/** A refusal the server answers with; the body is always {code, message} (plus optional extra keys). */
export class ApiFail extends Error {
  readonly status: number;
  readonly code: string;
  readonly extra: Record<string, unknown> | undefined;

  constructor(status: number, code: string, message: string, extra?: Record<string, unknown>) {
    super(message);
    this.status = status;
    this.code = code;
    this.extra = extra;
  }

  body(): Record<string, unknown> {
    // Extra keys are spread last, so one named code or message would replace the standard value.
    // Spreading an undefined extra adds nothing.
    return { code: this.code, message: this.message, ...this.extra };
  }
}

export const fail = {
  // Without a field name, extra stays undefined and the body has no field key at all, rather than
  // an empty one.
  validation: (message: string, field?: string) =>
    new ApiFail(422, 'VALIDATION_ERROR', message, field === undefined ? undefined : { field }),
  unauthorized: (message = 'Authentification requise.', code = 'UNAUTHORIZED') =>
    new ApiFail(401, code, message),
  forbidden: (message = 'Vous n’avez pas le droit d’effectuer cette action.') =>
    new ApiFail(403, 'FORBIDDEN', message),
  // The argument is the subject of the sentence: notFound('Dépense') answers 404 with « Dépense
  // introuvable. ».
  notFound: (what = 'Ressource', code = 'NOT_FOUND') => new ApiFail(404, code, `${what} introuvable.`),
  invalidState: (message: string) => new ApiFail(409, 'INVALID_STATE', message),
  conflict: (code: string, message: string) => new ApiFail(409, code, message),
};
