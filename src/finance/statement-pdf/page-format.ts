/** A page format in points: the sheet and the margins a print service keeps clear (the print call's shape). */
export interface PageFormat {
  readonly width: number;
  readonly height: number;
  readonly marginTop: number;
  readonly marginRight: number;
  readonly marginBottom: number;
  readonly marginLeft: number;
}

const a4Margin = 2 * (72 / 2.54);

/** A4 turned to landscape, with A4's own 2 cm margins: what the print dialog is given. */
export const kSituationPageFormat: PageFormat = Object.freeze({
  width: 841.89,
  height: 595.28,
  marginTop: a4Margin,
  marginRight: a4Margin,
  marginBottom: a4Margin,
  marginLeft: a4Margin,
});

/** The statement's own margins on that sheet. */
export const statementMargins = Object.freeze({ top: 22, right: 24, bottom: 22, left: 24 });
