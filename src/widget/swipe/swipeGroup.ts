/** A row of a group that can be told to close. */
export interface SwipeMember {
  close(): void;
}

/** Rows that open one at a time: opening one closes the others; a scroll closes all. */
export class SwipeGroup {
  private open: SwipeMember | undefined;

  /** `member` starts opening: any other open row closes. */
  opening(member: SwipeMember): void {
    if (this.open && this.open !== member) this.open.close();
    this.open = member;
  }

  /** `member` is closed (again). */
  closed(member: SwipeMember): void {
    if (this.open === member) this.open = undefined;
  }

  /** A touch began on `member`: a row open elsewhere closes. */
  touched(member: SwipeMember): void {
    if (this.open && this.open !== member) this.closeAll();
  }

  closeAll(): void {
    const open = this.open;
    this.open = undefined;
    open?.close();
  }
}
