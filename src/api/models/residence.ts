/*
 * Turns backend JSON into frozen records for residences, lots, buildings and parking slots. Each
 * class follows one route: a static method passes the JSON to readRecord or readRecordList, which
 * calls the private constructor with the key map, and the constructor reads each key with a reader
 * that sets its rule (required, defaulted or optional). A reader call whose result is discarded
 * still counts, as it rejects a record whose unused key has the wrong type.
 */
import type { JsonMap } from '../json';
import {
  int,
  looseTextList,
  optionalInt,
  optionalText,
  readRecord,
  readRecordList,
  requiredText,
  text,
  textList,
} from '../json';

/** A residence in which the user is a resident. */
export class Residence {
  readonly id: string;
  readonly name: string;
  readonly address: string | undefined;
  readonly city: string | undefined;
  /** How many months one charge call covers. */
  readonly paymentPeriodMonths: number;
  /** The user's standing there: "proprietaire", "locataire", "gardien". */
  readonly ownershipTypes: readonly string[];

  private constructor(json: JsonMap) {
    this.id = requiredText(json, 'id');
    this.name = text(json, 'name');
    this.address = optionalText(json, 'address');
    this.city = optionalText(json, 'city');
    // Zero also stands for a missing value, so check for it before dividing by the period.
    this.paymentPeriodMonths = int(json, 'paymentPeriodMonths', 0);
    // Strict about its elements: ['locataire', 2] fails the residence instead of turning 2 into
    // text.
    this.ownershipTypes = textList(json, 'ownershipTypes');
    // Must stay last: class code runs in strict mode, so assigning a field after the freeze would
    // throw.
    Object.freeze(this);
  }

  static fromJson(json: unknown): Residence {
    return readRecord(json, 'Residence', (m) => new Residence(m));
  }

  /**
   * All or nothing: one bad element fails the call, and no shorter list is returned.
   */
  static listFromJson(json: unknown): readonly Residence[] {
    return readRecordList(json, 'Residence', (m) => new Residence(m));
  }
}

/** A residence that the user runs as staff. */
export class ManagedResidence {
  readonly id: string;
  readonly name: string;
  readonly city: string | undefined;

  private constructor(json: JsonMap) {
    this.id = requiredText(json, 'id');
    this.name = text(json, 'name');
    this.city = optionalText(json, 'city');
    // Checked but not kept. A "status" of true fails the record, so removing these two calls would
    // let in JSON that is now refused.
    optionalText(json, 'address');
    optionalText(json, 'status');
    Object.freeze(this);
  }

  static fromJson(json: unknown): ManagedResidence {
    return readRecord(json, 'ManagedResidence', (m) => new ManagedResidence(m));
  }

  static listFromJson(json: unknown): readonly ManagedResidence[] {
    return readRecordList(json, 'ManagedResidence', (m) => new ManagedResidence(m));
  }
}

/** One lot (apartment) of a residence. */
export class Lot {
  readonly id: string;
  /** Absent for a lot in no building. */
  readonly buildingId: string | undefined;
  /**
   * Undefined when no floor is given, which keeps it distinct from floor 0; compare with
   * undefined, not by truthiness.
   */
  readonly floor: number | undefined;
  /** The lot's label. */
  readonly number: string;
  readonly ownerName: string | undefined;
  readonly type: string | undefined;
  /** Parking-slot labels. */
  readonly parkingSlots: readonly string[];

  private constructor(json: JsonMap) {
    this.id = requiredText(json, 'id');
    this.buildingId = optionalText(json, 'buildingId');
    this.floor = optionalInt(json, 'floor');
    this.number = text(json, 'number');
    this.ownerName = optionalText(json, 'ownerName');
    this.type = optionalText(json, 'type');
    // Loose about its elements, so ['P1', 7] gives "P1" and "7". A missing or null key gives an
    // empty list, but a value that is not an array fails.
    this.parkingSlots = looseTextList(json, 'parkingSlots');
    // The owner's contact details are checked and then dropped, so they cannot be read from a lot;
    // a phone sent as a number still fails it.
    optionalText(json, 'ownerPhone');
    optionalText(json, 'ownerEmail');
    Object.freeze(this);
  }

  static fromJson(json: unknown): Lot {
    return readRecord(json, 'Lot', (m) => new Lot(m));
  }

  static listFromJson(json: unknown): readonly Lot[] {
    return readRecordList(json, 'Lot', (m) => new Lot(m));
  }
}

/** One building of a residence. */
export class Building {
  readonly id: string;
  readonly name: string;

  private constructor(json: JsonMap) {
    this.id = requiredText(json, 'id');
    this.name = text(json, 'name');
    optionalText(json, 'residenceId');
    optionalText(json, 'code');
    // Must be a number if present: the text "4" fails the building, though the count is not
    // stored.
    optionalInt(json, 'floorsCount');
    Object.freeze(this);
  }

  static fromJson(json: unknown): Building {
    return readRecord(json, 'Building', (m) => new Building(m));
  }

  static listFromJson(json: unknown): readonly Building[] {
    return readRecordList(json, 'Building', (m) => new Building(m));
  }
}

/** A building offered by the resident's incident form. */
export class BuildingOption {
  readonly id: string;
  readonly name: string;

  private constructor(json: JsonMap) {
    this.id = requiredText(json, 'id');
    // Required here, while Building reads its name with a reader that tolerates a missing one.
    this.name = requiredText(json, 'name');
    Object.freeze(this);
  }

  static fromJson(json: unknown): BuildingOption {
    return readRecord(json, 'BuildingOption', (m) => new BuildingOption(m));
  }

  static listFromJson(json: unknown): readonly BuildingOption[] {
    return readRecordList(json, 'BuildingOption', (m) => new BuildingOption(m));
  }
}

/** One parking slot of a residence. */
export class ParkingSlot {
  /** The lot the slot belongs to, if any. */
  readonly apartmentId: string | undefined;
  readonly label: string;
  readonly level: string | undefined;

  private constructor(json: JsonMap) {
    this.apartmentId = optionalText(json, 'apartmentId');
    this.label = text(json, 'label');
    this.level = optionalText(json, 'level');
    // A slot without an "id" fails, yet the id is not stored, so code holding a slot cannot
    // identify it that way.
    requiredText(json, 'id');
    optionalText(json, 'buildingId');
    Object.freeze(this);
  }

  static fromJson(json: unknown): ParkingSlot {
    return readRecord(json, 'ParkingSlot', (m) => new ParkingSlot(m));
  }

  static listFromJson(json: unknown): readonly ParkingSlot[] {
    return readRecordList(json, 'ParkingSlot', (m) => new ParkingSlot(m));
  }
}
