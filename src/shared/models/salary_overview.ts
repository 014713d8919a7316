import { JsonFields, type JsonObject } from '../json/json_reader';

/** A staff member that a salary entry can be made for. */
export class SalaryStaff {
  constructor(
    /** The staff member's user id. */
    readonly id: number,
    readonly fullName: string,
  ) {}

  static fromJson(json: JsonObject): SalaryStaff {
    const j = new JsonFields(json);
    return new SalaryStaff(j.reqInt('id'), j.text('fullName'));
  }
}

/** One month's pay of one staff member. */
export class StaffSalary {
  constructor(
    readonly id: number,
    readonly staffName: string,
    /** "yyyy-MM". */
    readonly periodMonth: string,
    /** In lira. */
    readonly amount: number,
    /** The bonus on top of the amount, in lira. */
    readonly prim: number,
    readonly isPaid: boolean,
    readonly note: string | null,
  ) {}

  static fromJson(json: JsonObject): StaffSalary {
    const j = new JsonFields(json);
    return new StaffSalary(
      j.reqInt('id'),
      j.text('staffName'),
      j.text('periodMonth'),
      j.num('amount'),
      j.num('prim'),
      j.bool('isPaid'),
      j.optText('note'),
    );
  }
}

/** What the salary screen shows once unlocked. */
export class SalaryOverview {
  constructor(
    readonly staff: readonly SalaryStaff[],
    readonly entries: readonly StaffSalary[],
  ) {}

  static fromJson(json: JsonObject): SalaryOverview {
    const j = new JsonFields(json);
    return new SalaryOverview(
      j.list('staff', SalaryStaff.fromJson),
      j.list('entries', StaffSalary.fromJson),
    );
  }
}
