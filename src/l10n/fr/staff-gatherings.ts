/*
 * Provides the French texts for staff who send announcements, call meetings and browse lots and
 * buildings. Counts pass through `plainNumber` before they enter a sentence, while lot numbers and
 * parking levels are inserted as the strings they are. Sending an announcement, calling a meeting
 * and cancelling one each have a text for a server that did not reply: it sends the reader to the
 * list first, since the action may have gone through.
 */
import { plainNumber, plural } from '../plural';

/**
 * Short alias, so that the templates below stay readable with several counts in one sentence.
 */
const n = plainNumber;

/** Staff meetings, announcements, the directory and the buildings. */
export const staffGatherings = {
  // announcements
  announceReach: (recipients: number, pushable: number): string =>
    `${n(recipients)} résidents, dont ${n(pushable)} avec l’application`,
  messageLabel: 'Message',
  sendToAllResidents: 'Envoyer à tous les résidents',
  sentAnnouncements: 'Annonces envoyées',
  noAnnouncementSent: 'Aucune annonce envoyée.',
  announceFieldsRequired: 'Renseignez le titre et le message.',
  announceConfirmTitle: 'Envoyer cette annonce ?',
  // "Elle" agrees with "annonce" in `announceConfirmTitle`, so the two texts have to be reworded
  // together.
  announceConfirmBody: (count: number): string =>
    `Elle sera envoyée à ${n(count)} résidents et ne pourra pas être rappelée.`,
  announceSent: (count: number): string => `Annonce envoyée à ${n(count)} résidents`,
  announceSendFailed: 'L’annonce n’a pas pu être envoyée.',
  announceMaybeSent:
    'Pas de réponse du serveur : l’annonce est peut-être partie. Vérifiez la liste des annonces envoyées avant de la renvoyer.',
  // meetings list
  newMeeting: 'Nouvelle réunion',
  scheduleFirstMeeting: 'Convoquez une première réunion depuis le bouton ci-dessous.',
  upcomingMeetings: 'À venir',
  pastMeetings: 'Passées',
  // All three parameters are numbers, so the compiler cannot catch a swapped pair: the order is
  // present, absent, unanswered. `meetingAnswerCounts(12, 3, 5)` gives "12 présents · 3 absents ·
  // 5 sans réponse".
  meetingAnswerCounts: (accepted: number, declined: number, pending: number): string =>
    `${n(accepted)} présents · ${n(declined)} absents · ${n(pending)} sans réponse`,
  // meeting detail
  edit: 'Modifier',
  cancelMeeting: 'Annuler la réunion',
  cancelMeetingBody: 'Toutes les personnes convoquées seront prévenues.',
  inviteesComing: 'Présents',
  inviteesNotComing: 'Absents',
  meetingNoNetwork: 'Pas de réseau. La réunion n’a pas été enregistrée.',
  meetingSaveFailed: 'La réunion n’a pas pu être enregistrée.',
  meetingCancelFailed: 'La réunion n’a pas pu être annulée.',
  meetingMaybeCancelled:
    'Pas de réponse du serveur : la réunion est peut-être annulée. Vérifiez la liste avant de réessayer.',
  // meeting form
  meetingTitleLabel: 'Intitulé',
  dateLabel: 'Date',
  timeLabel: 'Heure',
  placeLabel: 'Lieu',
  meetingKindField: 'Type de réunion',
  whoToInvite: 'Qui convoquer',
  audienceOwners: 'Propriétaires',
  audienceAll: 'Tous les résidents',
  audienceBuildings: 'Certains bâtiments',
  inviteeNotice: 'Chaque personne convoquée reçoit une notification et un e-mail.',
  sendInvitations: 'Convoquer',
  saveAndNotify: 'Enregistrer et prévenir',
  meetingFieldsRequired: 'Renseignez l’intitulé et le lieu.',
  meetingDateInPast: 'La date doit être dans le futur.',
  pickOneBuilding: 'Choisissez au moins un bâtiment.',
  meetingMaybeCalled:
    'Pas de réponse du serveur : la réunion a peut-être été convoquée. Vérifiez la liste avant de recommencer.',
  peopleInvited: (count: number): string => `${n(count)} personnes convoquées`,
  // directory
  noLotsRecorded: 'Aucun lot enregistré.',
  // Takes a string, not a number, so an identifier such as "12B" fits and no number formatting
  // touches it.
  lotNumber: (number: string): string => `Lot ${number}`,
  noKnownOccupant: 'Aucun occupant connu',
  lotContact: 'Contact du lot',
  call: 'Appeler',
  // buildings
  structure: 'Structure',
  noBuildingsRecorded: 'Aucun bâtiment enregistré',
  buildingsNotEntered: 'Les bâtiments et les lots de cette résidence n’ont pas encore été saisis.',
  unitsLabel: 'Lots',
  // Zero has its own wording without a digit: 0 gives "Aucun lot", 1 gives "1 lot" and 8 gives "8
  // lots".
  lotCount: (count: number): string =>
    plural('fr', count, n(count), { 0: 'Aucun lot', 1: '1 lot', other: (c) => `${c} lots` }),
  groundFloor: 'Rez-de-chaussée',
  unassignedSpaces: 'Places non attribuées',
  // The level is text as well, so a caller can pass "-1" and get "Niveau -1".
  parkingLevel: (level: string): string => `Niveau ${level}`,
};
