/*
 * Checks the rules for reporting incidents and for listing them to staff: which form error comes
 * first, which text follows a failed call, which tab a status belongs to, and how codes become
 * labels. Most expectations are French texts, with English and Arabic sampled in a few places.
 * Many tables end with a value that matches no case, which fixes the fallback branch as part of
 * the behaviour. The last test passes an event loaded from JSON to the label function, joining the
 * model to the rules.
 */
import { present } from '../test/present';
import { describe, expect, test } from 'vitest';
import { IncidentDetail } from '../api/models/incident';
import { LAr, LEn, LFr } from '../l10n/l-test-support';
import {
  checkIncidentForm,
  groupIncidents,
  incidentApiErrorText,
  incidentCategoryLabel,
  incidentEventLabel,
  incidentFormErrorText,
  incidentStatusLabel,
  reporterLabel,
} from './incident-rules';

describe('checkIncidentForm', () => {
  // Rows with two faults show the order of the checks: photos, then title, then description. Blank
  // means empty after trimming, so a lone line break does not count as a description.
  test.each<[string, string, number, string, string | undefined]>([
    ['no photo and a blank title', 'Fuite', 0, '  ', 'photoRequired'],
    ['seven photos', 'Fuite', 7, 'Eau', 'tooManyPhotos'],
    ['six photos pass', 'Fuite', 6, 'Eau', undefined],
    ['a title of spaces and an empty description', '', 3, '   ', 'title'],
    ['a blank description', ' \n ', 1, 'Eau', 'description'],
    ['one photo, title and description', 'Fuite au 3e', 1, 'Eau', undefined],
  ])('%s', (_name, description, photos, title, error) => {
    // Description and title are both strings on either side of the count, so the compiler would
    // not notice them swapped.
    expect(checkIncidentForm(description, photos, title)).toBe(error);
  });

  test('texts', () => {
    expect(incidentFormErrorText(LFr, 'photoRequired')).toBe('Ajoutez au moins une photo.');
    expect(incidentFormErrorText(LEn, 'tooManyPhotos')).toBe('6 photos at most.');
    expect(incidentFormErrorText(LAr, 'title')).toBe('أدخل عنواناً.');
    expect(incidentFormErrorText(LFr, 'description')).toBe('Décrivez le problème.');
  });
});

describe('incidentApiErrorText', () => {
  // A known code wins over the server's message, which is why 'Too many' is not shown. With an
  // unknown code the message is used as it stands, unless it is blank. Codes are matched with
  // exact capitals.
  test.each<[string | undefined, string | undefined, string]>([
    ['RATE_LIMITED', 'Too many', 'Vous avez déjà signalé 5 problèmes aujourd’hui. Réessayez demain.'],
    ['FILE_TOO_LARGE', 'big', 'Photo refusée (JPEG, PNG, WebP ou HEIC, 10 Mo maximum).'],
    ['FILE_TYPE_NOT_ALLOWED', undefined, 'Photo refusée (JPEG, PNG, WebP ou HEIC, 10 Mo maximum).'],
    ['PROOF_REQUIRED', 'photo needed', 'Ajoutez une photo de la réparation.'],
    ['VALIDATION', 'Le titre est trop long', 'Le titre est trop long'],
    [undefined, '  ', 'Envoi impossible. Réessayez.'],
    ['rate_limited', undefined, 'Envoi impossible. Réessayez.'],
    [undefined, undefined, 'Envoi impossible. Réessayez.'],
  ])('code %j, message %j', (code, message, text) => {
    expect(incidentApiErrorText(LFr, code, message)).toBe(text);
  });
});

describe('groupIncidents', () => {
  test('four tabs always, in order', () => {
    const groups = groupIncidents([]);
    expect([...groups.keys()]).toEqual(['toConfirm', 'ongoing', 'resolved', 'rejected']);
    expect([...groups.values()].every((rows) => rows.length === 0)).toBe(true);
  });

  test('rows by status, input order kept', () => {
    // Each row carries its index, so the result shows both the tab and the kept order: 'reported'
    // stands at 1 and 6. 'cancelled', at 5, has no tab of its own and joins the rejected rows.
    const statuses = ['open', 'reported', 'in_progress', 'resolved', 'rejected', 'cancelled', 'reported'];
    const groups = groupIncidents(statuses.map((status, i) => ({ status, i })));
    // Comparing plain objects ignores key order; the order of the tabs is covered by the test
    // above.
    expect(Object.fromEntries([...groups].map(([tab, rows]) => [tab, rows.map((r) => r.i)]))).toEqual({
      toConfirm: [1, 6],
      ongoing: [0, 2],
      resolved: [3],
      rejected: [4, 5],
    });
  });
});

describe('labels', () => {
  test.each<[string, string]>([
    ['eau_plomberie', 'Eau et plomberie'],
    ['electricite', 'Électricité'],
    ['ascenseur', 'Ascenseur'],
    ['securite', 'Sécurité'],
    ['proprete', 'Propreté'],
    ['parties_communes', 'Parties communes'],
    ['autre', 'Autre'],
    ['Ascenseur', 'Autre'],
  ])('category %j', (code, label) => {
    expect(incidentCategoryLabel(LFr, code)).toBe(label);
  });

  test.each<[string, string]>([
    ['reported', 'À confirmer'],
    ['open', 'Ouvert'],
    ['in_progress', 'En cours'],
    ['resolved', 'Résolu'],
    ['rejected', 'Rejeté'],
    ['cancelled', 'Rejeté'],
  ])('status %j', (status, label) => {
    expect(incidentStatusLabel(LFr, status)).toBe(label);
  });

  // The last two kinds both reach the default branch.
  test.each<[string, string]>([
    ['resident', 'Signalé par un résident'],
    ['concierge', 'Déclaré par le concierge'],
    ['staff', 'Déclaré par le syndic'],
    ['SYNDIC', 'Déclaré par le syndic'],
  ])('reporter %j', (kind, label) => {
    expect(reporterLabel(LFr, kind)).toBe(label);
  });

  // For 'created', the target status chooses between two texts. 'status' is not a named kind, so
  // it takes the default branch; without a target the status becomes an empty string, which the
  // status label in turn shows as rejected.
  test.each<[string, string | undefined, string]>([
    ['created', 'reported', 'Signalé'],
    ['created', 'open', 'Déclaré'],
    ['created', undefined, 'Déclaré'],
    ['confirmed', 'open', 'Confirmé'],
    ['rejected', 'rejected', 'Rejeté'],
    ['note', undefined, 'Note'],
    ['status', 'in_progress', 'Statut : En cours'],
    ['status', undefined, 'Statut : Rejeté'],
  ])('event %s to %j', (kind, toStatus, label) => {
    expect(incidentEventLabel(LFr, { kind, toStatus })).toBe(label);
  });

  test('status lines in English and Arabic, from a loaded timeline', () => {
    const incident = IncidentDetail.fromJson({
      id: 'i1',
      category: 'ascenseur',
      title: 'Panne',
      status: 'resolved',
      residenceId: 'r1',
      timeline: [
        { id: 'e1', kind: 'status_changed', toStatus: 'resolved', createdAt: '2026-03-22T10:00:00Z' },
      ],
    });
    const event = present(incident.timeline[0]);
    // The kind 'status_changed' has no case either, so the line is built from the language's
    // prefix and the label of 'resolved'.
    expect(incidentEventLabel(LEn, event)).toBe('Status: Resolved');
    expect(incidentEventLabel(LAr, event)).toBe('الحالة: تم الحل');
  });
});
