/*
 * Reads the staff contact directory from JSON as a frozen tree of buildings, lots and occupants.
 * Each level reads its children through their own `fromJson`, so reading a building reads
 * everything beneath it.
 */
import type { JsonMap } from '../json';
import { list, optionalInt, optionalText, readRecord, readRecordList, requiredText, text } from '../json';

/** One person living in a lot of the staff contact directory. */
export class DirectoryOccupant {
  readonly name: string | undefined;
  readonly phone: string | undefined;
  /** "proprietaire", "locataire" or "gardien" when known. */
  readonly ownershipType: string | undefined;

  private constructor(json: JsonMap) {
    // All three fields are optional, so an empty object still loads as an occupant with nothing
    // known.
    this.name = optionalText(json, 'name');
    this.phone = optionalText(json, 'phone');
    this.ownershipType = optionalText(json, 'ownershipType');
    Object.freeze(this);
  }

  static fromJson(json: unknown): DirectoryOccupant {
    return readRecord(json, 'DirectoryOccupant', (m) => new DirectoryOccupant(m));
  }
}

/**
 * One lot with the people living in it. `number` is text, not a numeric value.
 */
export class DirectoryLot {
  readonly number: string;
  readonly occupants: readonly DirectoryOccupant[];

  private constructor(json: JsonMap) {
    this.number = text(json, 'number');
    this.occupants = list(json, 'occupants', DirectoryOccupant.fromJson);
    // The id and the floor are checked but not kept. Without these two reads, a lot lacking an id
    // or with a malformed floor would load unnoticed.
    requiredText(json, 'id');
    optionalInt(json, 'floor');
    Object.freeze(this);
  }

  static fromJson(json: unknown): DirectoryLot {
    return readRecord(json, 'DirectoryLot', (m) => new DirectoryLot(m));
  }
}

/** One building of the staff contact directory. */
export class DirectoryBuilding {
  readonly name: string;
  readonly lots: readonly DirectoryLot[];

  private constructor(json: JsonMap) {
    this.name = text(json, 'name');
    this.lots = list(json, 'lots', DirectoryLot.fromJson);
    // Required although it is not stored: a building without an id fails the read.
    requiredText(json, 'id');
    Object.freeze(this);
  }

  static fromJson(json: unknown): DirectoryBuilding {
    return readRecord(json, 'DirectoryBuilding', (m) => new DirectoryBuilding(m));
  }

  static listFromJson(json: unknown): readonly DirectoryBuilding[] {
    return readRecordList(json, 'DirectoryBuilding', (m) => new DirectoryBuilding(m));
  }
}
