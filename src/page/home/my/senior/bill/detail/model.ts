/** The texts of one row of a bill's panels; any of them may be unset. */
export interface ItemFields {
  readonly name?: string;
  readonly explain?: string;
  readonly unitPrice?: string;
  /** A count followed by "天". */
  readonly number?: string;
  /** Without the currency sign. */
  readonly amount?: string;
}

/** One row of a bill's consumption, deduction or refund panel. */
export class Item implements ItemFields {
  readonly name?: string;
  readonly explain?: string;
  readonly unitPrice?: string;
  readonly number?: string;
  readonly amount?: string;

  constructor(fields: ItemFields) {
    Object.assign(this, fields);
  }

  get hasUnitPrice(): boolean {
    return isSet(this.unitPrice);
  }

  get hasNumber(): boolean {
    return isSet(this.number);
  }

  get hasExplain(): boolean {
    return isSet(this.explain);
  }
}

const isSet = (text: string | undefined): text is string => text !== undefined && text !== "";

/** The header of one of a bill's panels. */
export interface ExpansionPanelModel {
  readonly title: string;
  /** Asset path of the leading picture. */
  readonly icon: string;
  /** Two decimals, no currency sign. */
  readonly amount: string;
}
