/**
 * Opens the resident's meeting screen from where a meeting is only named (the home's card, a tapped
 * notification): the screen's code loads with its first opening, not with the home. Settles when it closes.
 */
export async function openReunionOnDemand(meetingId: string): Promise<void> {
  return (await import('./meeting-card')).openReunion(meetingId);
}
